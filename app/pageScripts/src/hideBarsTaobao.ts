// The app's own bottom bar replaces Taobao's bar and the selector's buttons.
try {
  for (const selector of ['.bar', '.sku.card .modal-btn-wrapper']) {
    const element = document.querySelector(selector) as HTMLElement | null;
    if (element) element.style.display = 'none';
  }
} catch {
  // The page keeps working whatever happens here.
}
