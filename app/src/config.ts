// Build-time and run-time configuration of the client.
import { LOCAL_CONFIG_ELEMENT_ID } from './apiAddress';

export { API_HOSTS, LOCAL_CONFIG_ELEMENT_ID } from './apiAddress';

export type VeskEnv = 'local' | 'dev' | 'prod';

export const VESK_ENV: VeskEnv = __VESK_ENV__;
export const APP_VERSION: string = __VESK_VERSION__;
export const PACKAGE_NAME: string = __VESK_PACKAGE_NAME__;

/** Host of the store's app page (the update dialogs). */
export const STORE_HOST = 'play.google.com';

/** The maker's web site: share links, terms of service, privacy policy. */
export const WEB_SITE_ORIGIN = 'https://www.vesk.example';

export const FACEBOOK_PAGE_URL = 'https://www.facebook.com/vesk.example';
export const YOUTUBE_CHANNEL_URL = 'https://www.youtube.com/@vesk.example';
export const LINE_CHAT_URL = 'https://line.me/R/ti/p/@vesk.example';

/** The script of YouTube's IFrame player API (the local stack serves a stand-in). */
export const YOUTUBE_IFRAME_API_URL = 'https://www.youtube.com/iframe_api';

/** Addresses the local server hands the client at run time. */
export interface LocalConfig {
  apiOrigin: string;
  authEmulatorUrl: string;
  firebaseProjectId: string;
  firebaseApiKey: string;
  /** The stand-in of the IFrame player API, for a stack without internet. */
  youtubeIframeApiUrl: string;
}

const localDefaults: Omit<LocalConfig, 'apiOrigin' | 'youtubeIframeApiUrl'> = {
  authEmulatorUrl: 'http://127.0.0.1:9099',
  firebaseProjectId: 'demo-vesk',
  firebaseApiKey: 'demo-vesk-key',
};

function readInjected(): Record<string, unknown> {
  const text = document.getElementById(LOCAL_CONFIG_ELEMENT_ID)?.textContent;
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch (error) {
    console.debug('unreadable local config:', error);
    return {};
  }
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

// Only an http(s) origin may become the base of every request.
// Only an http(s) address may become the source of a script.
function httpAddressOr(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : fallback;
  } catch {
    return fallback;
  }
}

function originOr(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : fallback;
  } catch {
    return fallback;
  }
}

/**
 * The local stack's run-time settings, read from the JSON the server injects into index.html.
 * Anything missing falls back to the page's own origin and the stack's default ports.
 */
export function localConfig(): LocalConfig {
  const injected = readInjected();
  const apiOrigin = originOr(injected.apiOrigin, location.origin);
  return {
    apiOrigin,
    authEmulatorUrl: originOr(injected.authEmulatorUrl, localDefaults.authEmulatorUrl),
    firebaseProjectId: textOr(injected.firebaseProjectId, localDefaults.firebaseProjectId),
    firebaseApiKey: textOr(injected.firebaseApiKey, localDefaults.firebaseApiKey),
    youtubeIframeApiUrl: httpAddressOr(
      injected.youtubeIframeApiUrl,
      `${apiOrigin}/dev/youtube/iframe_api`,
    ),
  };
}
