/**
 * The value of query parameter `name` in `address`: found where "?" or "&" is directly followed by
 * `name=`, running to the next "&", "#" or the end, percent-decoded. "" when there is no such place.
 * The name is matched literally and case-sensitively; a malformed escape leaves the value undecoded.
 */
export function readQueryParam(address: string, name: string): string {
  const needle = `${name}=`;
  let from = 0;
  for (;;) {
    const at = address.indexOf(needle, from);
    if (at < 0) return '';
    const before = address.charAt(at - 1);
    if (at > 0 && (before === '?' || before === '&')) {
      const start = at + needle.length;
      let end = address.length;
      const amp = address.indexOf('&', start);
      const hash = address.indexOf('#', start);
      if (amp >= 0 && amp < end) end = amp;
      if (hash >= 0 && hash < end) end = hash;
      const raw = address.slice(start, end);
      try {
        return decodeURIComponent(raw);
      } catch {
        return raw;
      }
    }
    from = at + 1;
  }
}
