import { afterEach, describe, expect, it, vi } from 'vitest';
import { localConfig, LOCAL_CONFIG_ELEMENT_ID } from './config';

function inject(text: string): void {
  const element = document.createElement('script');
  element.id = LOCAL_CONFIG_ELEMENT_ID;
  element.type = 'application/json';
  element.textContent = text;
  document.head.append(element);
}

afterEach(() => {
  document.getElementById(LOCAL_CONFIG_ELEMENT_ID)?.remove();
  vi.restoreAllMocks();
});

const defaults = {
  apiOrigin: location.origin,
  authEmulatorUrl: 'http://127.0.0.1:9099',
  firebaseProjectId: 'demo-vesk',
  firebaseApiKey: 'demo-vesk-key',
};

describe('localConfig', () => {
  it('reads the settings the server injects', () => {
    inject(
      '{"apiOrigin":"http://127.0.0.1:8181","authEmulatorUrl":"http://127.0.0.1:9199",' +
        '"firebaseProjectId":"demo-x","firebaseApiKey":"key-x"}',
    );
    expect(localConfig()).toEqual({
      apiOrigin: 'http://127.0.0.1:8181',
      authEmulatorUrl: 'http://127.0.0.1:9199',
      firebaseProjectId: 'demo-x',
      firebaseApiKey: 'key-x',
    });
  });

  it.each([
    ['no element', null],
    ['malformed JSON', '{"apiOrigin":'],
    ['a JSON array', '["http://127.0.0.1:8181"]'],
    ['values of the wrong type', '{"apiOrigin":8181,"firebaseApiKey":null}'],
    ['a script instead of JSON', 'window.hacked = true; ({"apiOrigin":"http://evil.example"})'],
    ['a non-web origin', '{"apiOrigin":"javascript:alert(1)","authEmulatorUrl":"file:///x"}'],
  ])('falls back to the page origin and the stack defaults with %s', (_case, text) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    if (text !== null) inject(text);
    expect(localConfig()).toEqual(defaults);
    expect('hacked' in window).toBe(false);
  });
});
