// The app's own bottom bar replaces 1688's footer.
try {
  const footer = document.querySelector('.detail-footer-container') as HTMLElement | null;
  if (footer) footer.style.display = 'none';
} catch {
  // The page keeps working whatever happens here.
}
