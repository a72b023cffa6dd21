/*
 * Checks how localConfig reads its settings from a JSON script element in the page, and what it
 * returns when they are absent or unusable. A test places the element with inject before calling
 * localConfig, which reads the document anew on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localConfig, LOCAL_CONFIG_ELEMENT_ID } from './config';

function inject(text: string): void {
  const element = document.createElement('script');
  element.id = LOCAL_CONFIG_ELEMENT_ID;
  element.type = 'application/json';
  element.textContent = text;
  document.head.append(element);
}

// The element must go after each test: getElementById finds the first match, so a leftover would
// hide the next test's settings.
afterEach(() => {
  document.getElementById(LOCAL_CONFIG_ELEMENT_ID)?.remove();
  vi.restoreAllMocks();
});

const defaults = {
  apiOrigin: location.origin,
  authEmulatorUrl: 'http://127.0.0.1:9099',
  firebaseProjectId: 'demo-vesk',
  firebaseApiKey: 'demo-vesk-key',
  youtubeIframeApiUrl: `${location.origin}/dev/youtube/iframe_api`,
};

describe('localConfig', () => {
  it('reads the settings the server injects', () => {
    inject(
      '{"apiOrigin":"http://127.0.0.1:8181","authEmulatorUrl":"http://127.0.0.1:9199",' +
        '"firebaseProjectId":"demo-x","firebaseApiKey":"key-x",' +
        '"youtubeIframeApiUrl":"http://127.0.0.1:8181/dev/youtube/iframe_api?v=2"}',
    );
    expect(localConfig()).toEqual({
      apiOrigin: 'http://127.0.0.1:8181',
      authEmulatorUrl: 'http://127.0.0.1:9199',
      firebaseProjectId: 'demo-x',
      firebaseApiKey: 'key-x',
      youtubeIframeApiUrl: 'http://127.0.0.1:8181/dev/youtube/iframe_api?v=2',
    });
  });

  it('takes the video stand-in from the injected API origin when it is not named', () => {
    inject('{"apiOrigin":"http://127.0.0.1:8181"}');
    expect(localConfig().youtubeIframeApiUrl).toBe('http://127.0.0.1:8181/dev/youtube/iframe_api');
  });

  // Bad input is dropped at different stages: malformed JSON and arrays count as no settings at
  // all, while otherwise each field falls back by itself. The number 8181 fails the string check;
  // "javascript:alert(1)" parses as a URL but fails the protocol check.
  it.each([
    ['no element', null],
    ['malformed JSON', '{"apiOrigin":'],
    ['a JSON array', '["http://127.0.0.1:8181"]'],
    ['values of the wrong type', '{"apiOrigin":8181,"firebaseApiKey":null}'],
    ['a script instead of JSON', 'window.hacked = true; ({"apiOrigin":"http://evil.example"})'],
    ['a non-web origin', '{"apiOrigin":"javascript:alert(1)","authEmulatorUrl":"file:///x"}'],
    ['a non-web script address', '{"youtubeIframeApiUrl":"data:text/javascript,alert(1)"}'],
  ])('falls back to the page origin and the stack defaults with %s', (_case, text) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    if (text !== null) inject(text);
    expect(localConfig()).toEqual(defaults);
    // Shows that the injected text was only parsed, not run as a script.
    expect('hacked' in window).toBe(false);
  });
});
