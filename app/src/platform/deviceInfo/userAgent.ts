/*
 * Derives an Android-style build record from a user agent string, with client hints taking
 * precedence where present. The system and browser are each found by trying patterns in order, and
 * the maker is then looked up from the chosen model. The fingerprint depends on the agent string
 * alone, so hints don't change it.
 */
import type { BuildData } from './types';

/** The high-entropy values of the User-Agent Client Hints that we ask for. */
export interface UserAgentHints {
  model?: string;
  platform?: string;
  platformVersion?: string;
  fullVersionList?: readonly { brand: string; version: string }[];
}

const makers: readonly [RegExp, string][] = [
  [/^(SM-|Galaxy)/i, 'samsung'],
  [/^Pixel/i, 'Google'],
  [/^(Redmi|Mi |M\d{4}|POCO)/i, 'Xiaomi'],
  [/^(HUAWEI|HMA-|ELS-)/i, 'HUAWEI'],
  [/^(ASUS|ZS\d)/i, 'asus'],
  [/^(CPH|OPPO)/i, 'OPPO'],
  [/^(iPhone|iPad|iPod|Macintosh)$/, 'Apple'],
];

/**
 * The first match wins, so order matters: Edge, Opera and Samsung agents also carry a Chrome/
 * token and must be tried before it.
 */
const browsers: readonly RegExp[] = [
  /(Edg(?:A|iOS)?)\/([\d.]+)/,
  /(OPR)\/([\d.]+)/,
  /(SamsungBrowser)\/([\d.]+)/,
  /(Firefox|FxiOS)\/([\d.]+)/,
  /(CriOS|Chrome|Chromium)\/([\d.]+)/,
  /(Version)\/([\d.]+).*Safari/,
];

function manufacturerOf(model: string): string {
  return makers.find(([pattern]) => pattern.test(model))?.[1] ?? '';
}

// FNV-1a: a short, stable digest so the same browser build gives the same fingerprint.
export function fingerprintOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the exact low 32 bits, which a plain product could lose to rounding; >>> 0
    // makes the result unsigned, so the hex text never gets a minus sign.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `web/${hash.toString(16).padStart(8, '0')}`;
}

function systemOf(ua: string): { model: string; release: string } {
  // Tried before the Linux test, as Android agents contain that word too. "Android 14; Pixel 7
  // Build/UQ1A.240205.004)" gives release 14 and model "Pixel 7", with the build part left out.
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+?))?\s*(?:Build\/[^;)]*)?[;)]/.exec(ua);
  if (android) return { model: android[2]?.trim() ?? '', release: android[1] ?? '' };
  const ios = /\((iPhone|iPad|iPod)[^)]*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios) return { model: ios[1] ?? '', release: (ios[2] ?? '').replaceAll('_', '.') };
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua);
  if (mac) return { model: 'Macintosh', release: (mac[1] ?? '').replaceAll('_', '.') };
  const windows = /Windows NT ([\d.]+)/.exec(ua);
  if (windows) return { model: 'Windows', release: windows[1] ?? '' };
  if (/CrOS/.test(ua)) return { model: 'Chromebook', release: '' };
  if (/Linux/.test(ua)) return { model: 'Linux', release: '' };
  return { model: '', release: '' };
}

function browserOf(ua: string, hints?: UserAgentHints): string {
  const branded = hints?.fullVersionList?.find(
    ({ brand }) => !/Not.?A.?Brand|Chromium/i.test(brand),
  );
  if (branded) return `${branded.brand}/${branded.version}`;
  for (const pattern of browsers) {
    const match = pattern.exec(ua);
    // Safari puts its own version after Version/, so "Version/17.4.1 ... Safari" becomes
    // "Safari/17.4.1".
    if (match) return `${match[1] === 'Version' ? 'Safari' : match[1]}/${match[2]}`;
  }
  return '';
}

/** What the browser tells about itself, in the shape of the Android build record. */
export function buildDataFromUserAgent(ua: string, hints?: UserAgentHints): BuildData {
  const parsed = systemOf(ua);
  // Uses || rather than ??, so an empty hint also gives way to the parsed value.
  const model = hints?.model || parsed.model;
  return {
    manufacturer: manufacturerOf(model),
    model,
    'version.release': hints?.platformVersion || parsed.release,
    fingerprint: fingerprintOf(ua),
    id: browserOf(ua, hints),
    isPhysicalDevice: true,
  };
}
