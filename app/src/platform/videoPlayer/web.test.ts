/*
 * Drives the web video player against a small imitation of the IFrame API. A test imports a fresh
 * copy of the service and calls create(), which adds a script tag; installApi() then plays the
 * part of the loaded script, so the waiting calls settle. The assertions read the recorded
 * constructor arguments, the command strings and the log of events passed on to the page. Window
 * globals and script tags are removed before each test, because the service skips loading when the
 * API is present and the tests count the tags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoPlayerEvents, VideoPlayerOptions } from './types';

const options: VideoPlayerOptions = {
  videoId: 'abcdefghijk',
  autoplay: true,
  controls: false,
  captions: false,
  captionLanguage: 'en',
  start: 0,
};

// A minimal IFrame API as its script would install it: records what the page asked for.
function installApi() {
  const made: { element: HTMLElement; config: Record<string, unknown>; calls: string[] }[] = [];
  class Player {
    readonly calls: string[] = [];
    constructor(element: HTMLElement, config: Record<string, unknown>) {
      // The record holds the same array as the instance, so commands sent after construction still
      // show up in it.
      made.push({ element, config, calls: this.calls });
    }
    loadVideoById(id: string) {
      this.calls.push(`load ${id}`);
    }
    playVideo() {
      this.calls.push('play');
    }
    pauseVideo() {
      this.calls.push('pause');
    }
    seekTo(seconds: number) {
      this.calls.push(`seek ${seconds}`);
    }
    getCurrentTime() {
      return 12.5;
    }
    getDuration() {
      return 200;
    }
    getPlayerState() {
      // Fixed at 1 ('playing') whatever events a test fires, which tells a state read from the
      // player apart from one reported by an event.
      return 1;
    }
    destroy() {
      this.calls.push('destroy');
    }
  }
  window.YT = { Player } as unknown as Window['YT'];
  // Settles the create() calls that are waiting for the script. Before the first create() there is
  // no callback, and this does nothing.
  window.onYouTubeIframeAPIReady?.();
  return made;
}

function events(): VideoPlayerEvents & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    onReady: () => log.push('ready'),
    onStateChange: (state) => log.push(state),
    onError: (code) => log.push(`error ${code}`),
  };
}

async function freshService(address: string) {
  // The service keeps its script load in a module variable. Without a reset, a test would receive
  // the load that an earlier test had already finished.
  vi.resetModules();
  const { createWebVideoPlayer } = await import('./web');
  return createWebVideoPlayer(() => address);
}

const scripts = () => [...document.head.querySelectorAll('script')];

beforeEach(() => {
  delete window.YT;
  delete window.onYouTubeIframeAPIReady;
  for (const script of scripts()) script.remove();
});
afterEach(() => vi.restoreAllMocks());

describe('the web video player', () => {
  it('loads the API from the configured address once and drives its player', async () => {
    const service = await freshService('http://127.0.0.1:8080/dev/youtube/iframe_api');
    const host = document.createElement('div');
    const heard = events();
    const first = service.create(host, options, heard);
    const second = service.create(document.createElement('div'), options, events());
    // The second create() joins the load that the first one started, so two calls leave one tag.
    expect(scripts().map((s) => s.src)).toEqual(['http://127.0.0.1:8080/dev/youtube/iframe_api']);
    const made = installApi();
    const video = await first;
    await second;
    expect(made).toHaveLength(2);
    // Calls waiting on the same load continue in the order they were made, so the first record
    // belongs to `host`.
    const [{ element, config, calls }] = made as [(typeof made)[number]];
    expect(element.parentElement).toBe(host);
    expect(config.playerVars).toMatchObject({
      autoplay: 1,
      controls: 0,
      cc_load_policy: 0,
      cc_lang_pref: 'en',
      start: 0,
    });

    // Commands before the player is ready would be lost by the player: none are sent.
    video.play();
    expect([video.currentTime(), video.state(), calls]).toEqual([0, 'unstarted', []]);

    const handlers = config.events as { onReady(): void; onStateChange(e: { data: number }): void };
    handlers.onReady();
    // Code 2 reaches the page's log as 'paused', while state() asks the player and gets its fixed
    // 1, hence 'playing' further down.
    handlers.onStateChange({ data: 2 });
    video.load('zyxwvutsrqp');
    video.seekTo(42);
    video.pause();
    expect([video.currentTime(), video.duration(), video.state()]).toEqual([12.5, 200, 'playing']);
    video.destroy();
    expect(calls).toEqual(['load zyxwvutsrqp', 'seek 42', 'pause', 'destroy']);
    expect(heard.log).toEqual(['ready', 'paused']);
    expect(element.isConnected).toBe(false);
  });

  it('rejects when the script fails and tries again on the next call', async () => {
    const service = await freshService('/dev/youtube/iframe_api');
    const failing = service.create(document.createElement('div'), options, events());
    // Fires the error by hand, which runs the handler that removes the tag and rejects the load.
    scripts()[0]!.dispatchEvent(new Event('error'));
    await expect(failing).rejects.toThrow(/did not load/);
    expect(scripts()).toHaveLength(0);

    // The failed load has been forgotten by now, so this call adds a new tag instead of repeating
    // the old rejection.
    const retry = service.create(document.createElement('div'), options, events());
    expect(scripts()).toHaveLength(1);
    installApi();
    await expect(retry).resolves.toBeDefined();
  });

  it('refuses a script address that is not http(s)', async () => {
    const service = await freshService('javascript:alert(1)');
    // The address is checked while the tag is being prepared, before it joins the document: the
    // call rejects and the head stays empty.
    await expect(service.create(document.createElement('div'), options, events())).rejects.toThrow(
      /not http/,
    );
    expect(scripts()).toHaveLength(0);
  });
});

describe('video states', () => {
  // 42 has no entry in the state table and takes the fallback.
  it.each([
    [-1, 'unstarted'],
    [0, 'ended'],
    [1, 'playing'],
    [2, 'paused'],
    [3, 'buffering'],
    [5, 'cued'],
    [42, 'unstarted'],
  ])('code %i is %s', async (code, state) => {
    const { videoStateOf } = await import('./web');
    expect(videoStateOf(code)).toBe(state);
  });
});
