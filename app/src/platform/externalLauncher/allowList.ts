// Addresses the app may hand to the outside: web pages, mail, the LINE chat and the store.
// Anything else (javascript:, data:, file:, intent:, ...) could run code or reach local files.
const allowedSchemes: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'mailto:',
  'line:',
  'market:',
]);

/** The parsed address when it may be launched, otherwise null. */
export function launchableUrl(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (!allowedSchemes.has(url.protocol)) return null;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname === '') return null;
  return url;
}
