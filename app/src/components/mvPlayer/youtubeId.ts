const ID = /^[A-Za-z0-9_-]{11}$/;
const HOSTS = ['youtube.com', 'youtube-nocookie.com'];
// Path forms whose second segment is the id.
const ID_PATHS = new Set(['embed', 'shorts', 'live', 'v', 'e']);

function isYoutubeHost(host: string): boolean {
  return HOSTS.some((base) => host === base || host.endsWith(`.${base}`));
}

function idOrNull(value: string | null | undefined): string | null {
  return value !== null && value !== undefined && ID.test(value) ? value : null;
}

/**
 * The 11-character video id of a YouTube address: watch pages, short links, embeds and
 * shorts, with or without the scheme; a bare id passes as it is. Null for anything else.
 */
export function youtubeIdFromUrl(address: string): string | null {
  const text = address.trim();
  if (ID.test(text)) return text;
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.hostname.toLowerCase();
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  if (host === 'youtu.be' || host === 'www.youtu.be') return idOrNull(segments[0]);
  if (!isYoutubeHost(host)) return null;
  if (segments[0] === 'watch') return idOrNull(url.searchParams.get('v'));
  if (segments[0] !== undefined && ID_PATHS.has(segments[0])) return idOrNull(segments[1]);
  return null;
}
