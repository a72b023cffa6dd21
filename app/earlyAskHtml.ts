import type { Plugin } from 'vite';
import { API_HOSTS, API_PLATFORM, LOCAL_CONFIG_ELEMENT_ID } from './src/apiAddress';
import { EARLY_ANSWER_PROPERTY, type EarlyAnswer } from './src/utils/earlyAnswer';

// The splash's first step waits on the backend's version range. The page asks for it itself,
// while the app's script is still on the way, instead of one round trip after that script; the
// transport takes the answer (src/utils/earlyAnswer.ts). A plain fetch rather than a preload:
// a preload sends none of the transport's headers, so the transport's request would not match it.

const VERSION_PATH = `/api/appVersion/getAppLowAndNowVersion/${encodeURIComponent(API_PLATFORM)}`;
// The transport's headers for a request without a member's token.
const HEADERS = { 'Content-type': 'application/json; charset=utf-8' };

/** JSON that is safe inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

// Locally the backend's origin is the one the server writes into the page, read as the app
// reads it (config.ts): an http(s) origin, else the page's own.
const localOrigin = `(function () {
  try {
    var given = JSON.parse(document.getElementById(${scriptJson(LOCAL_CONFIG_ELEMENT_ID)}).textContent).apiOrigin;
    var url = typeof given === 'string' ? new URL(given) : null;
    if (url && (url.protocol === 'http:' || url.protocol === 'https:')) return url.origin;
  } catch (error) {}
  return location.origin;
})()`;

/** The page's script that starts the request for the build of `env`. */
export function earlyAskScript(env: string): string {
  const host = env === 'local' ? undefined : API_HOSTS[env as keyof typeof API_HOSTS];
  if (env !== 'local' && host === undefined) throw new Error(`no backend host for "${env}"`);
  const origin = host === undefined ? localOrigin : scriptJson(`https://${host}`);
  const early: Omit<EarlyAnswer, 'url' | 'answer'> = { method: 'GET', headers: HEADERS };
  return `(function () {
  var early = ${scriptJson(early)};
  early.url = new URL(${scriptJson(VERSION_PATH)}, ${origin}).href;
  early.answer = fetch(early.url, { method: early.method, headers: early.headers }).catch(function () {
    return null;
  });
  window[${scriptJson(EARLY_ANSWER_PROPERTY)}] = early;
})();`;
}

/** Writes the early request into the page, first in its body: after the local server's settings. */
export function earlyAskHtml(env: string): Plugin {
  const script = earlyAskScript(env);
  return {
    name: 'vesk-early-ask-html',
    transformIndexHtml: () => [{ tag: 'script', children: script, injectTo: 'body-prepend' }],
  };
}
