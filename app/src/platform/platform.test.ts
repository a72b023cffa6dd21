/*
 * Checks the browser versions of the platform services: key-value storage, device info, external
 * launching and orientation, plus the helper that swaps services in tests. The storage cases run
 * against the real localStorage, which is emptied before each of them, so they can seed raw
 * entries before open() reads them. Device info gets an in-memory store instead, and window.open
 * is replaced by a spy. The last case works on the shared platform object, so it has to call the
 * restore function it was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launchableUrl } from './externalLauncher/allowList';
import { WebExternalLauncher } from './externalLauncher/web';
import { WebDeviceInfo, DEVICE_ID_KEY } from './deviceInfo/web';
import { FakeKeyValueStore } from './keyValueStore/testing';
import { WebKeyValueStoreService } from './keyValueStore/web';
import { WebOrientation } from './orientation/web';
import { platform } from '.';
import { setPlatformForTests } from './testing';

describe('web key-value store', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it('loads once, reads synchronously and persists JSON under its prefix', async () => {
    localStorage.setItem('vesk:_PRELOAD_LIMIT', '30');
    // The value is valid JSON, so only the missing "vesk:" prefix can keep this entry out of the
    // store.
    localStorage.setItem('firebase:other', '"not ours"');
    const store = await new WebKeyValueStoreService().open();
    expect([store.get('_PRELOAD_LIMIT'), store.has('firebase:other')]).toEqual([30, false]);

    const list = ['1.mp3'];
    await store.set('_PRELOAD_SONG_FILENAME_LIST', list);
    // Changing the array after set() shows that the store holds its own copy: a kept reference
    // would now read back two entries.
    list.push('changed after writing');
    expect(store.get('_PRELOAD_SONG_FILENAME_LIST')).toEqual(['1.mp3']);
    expect(localStorage.getItem('vesk:_PRELOAD_SONG_FILENAME_LIST')).toBe('["1.mp3"]');

    await store.remove('_PRELOAD_LIMIT');
    expect([store.get('_PRELOAD_LIMIT'), localStorage.getItem('vesk:_PRELOAD_LIMIT')]).toEqual([
      undefined,
      null,
    ]);
  });

  it('gives the same store on every open', async () => {
    const service = new WebKeyValueStoreService();
    expect(await service.open()).toBe(await service.open());
  });

  it('skips stored values that are not JSON', async () => {
    // "{" cannot be parsed while "true" can, so one bad entry must neither make open() fail nor
    // hide its neighbour.
    localStorage.setItem('vesk:broken', '{');
    localStorage.setItem('vesk:fine', 'true');
    const store = await new WebKeyValueStoreService().open();
    expect(store.keys()).toEqual(['fine']);
  });

  it('keeps working from memory when storage is full', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const store = await new WebKeyValueStoreService().open();
    // Patched on the prototype because localStorage treats properties assigned to it as entries to
    // store.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // set() must resolve although the write threw; the value then comes from memory alone.
    await expect(store.set('_PLAYER_LOOP_MODE', 'all')).resolves.toBeUndefined();
    expect(store.get('_PLAYER_LOOP_MODE')).toBe('all');
  });
});

describe('web device info', () => {
  it('generates the device id once and keeps it in the store', async () => {
    const store = new FakeKeyValueStore();
    // Two instances share one store, so an id cached inside the first instance could not make the
    // second one match.
    const first = await new WebDeviceInfo(store).deviceId();
    const again = await new WebDeviceInfo(store).deviceId();
    // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([again, store.get(DEVICE_ID_KEY)]).toEqual([first, first]);
  });

  it('reports the build constants as package info', async () => {
    expect(await new WebDeviceInfo(new FakeKeyValueStore()).packageInfo()).toEqual({
      packageName: 'com.quillmere.vesk',
      version: '3.2.0',
    });
  });
});

describe('external launcher', () => {
  // The rows cover upper-case schemes, surrounding spaces, the empty text and addresses without a
  // scheme. Only null or not null is compared, so the form of the returned address is not checked
  // here.
  it.each([
    ['https://www.vesk.example/a?b=1', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['mailto:help@vesk.example', true],
    ['line://ti/p/@vesk', true],
    ['market://details?id=com.quillmere.vesk', true],
    ['  https://padded.example  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['blob:https://x.example/1', false],
    ['vbscript:msgbox', false],
    ['not an address', false],
    ['', false],
    ['/relative/path', false],
  ])('%j may be launched: %s', (url, allowed) => {
    expect(launchableUrl(url) !== null).toBe(allowed);
  });

  it('opens web pages in a new browsing context without an opener', async () => {
    // window.open returns null when "noopener" is given, so open() must report true without
    // relying on a window handle.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(await new WebExternalLauncher().open('https://x.example/p')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://x.example/p', '_blank', 'noopener,noreferrer');
    expect(await new WebExternalLauncher().open('javascript:alert(1)')).toBe(false);
    // Still one call, so the refused address did not reach window.open.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('orientation', () => {
  it('turns a missing lock API into a rejection, never a synchronous throw', async () => {
    // Kept outside the closure so that the synchronous part and the later rejection can be checked
    // separately.
    let promise: Promise<void> | undefined;
    expect(() => {
      promise = new WebOrientation().lock('portrait');
    }).not.toThrow();
    await expect(promise).rejects.toThrow(/not supported/);
  });
});

describe('setPlatformForTests', () => {
  it('swaps services and restores them', () => {
    const original = platform.keyValueStore;
    const fake = new FakeKeyValueStore();
    const restore = setPlatformForTests({ keyValueStore: fake });
    expect(platform.keyValueStore).toBe(fake);
    restore();
    expect(platform.keyValueStore).toBe(original);
  });
});
