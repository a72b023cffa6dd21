/*
 * Sends play requests before start-up has registered the handler and checks that each brings up
 * the song cache and the media session by itself. The spies in `beforeEach` note every start in
 * the shared `order` array and then run the wrapped method, so sequence and repeats are both read
 * from that one list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlaylistData } from '../dataModels/playlist';
import { loadPlayback, silencePlayLogs, song, type Playback } from '../../test/playbackTestSupport';

// Start-up registers the playing side once the first screen is drawn; these requests come
// before it got that far, as on a slow phone.

let p: Playback;
let order: string[];

beforeEach(async () => {
  p = await loadPlayback();
  silencePlayLogs(p);
  order = [];
  // Bound before the spy takes its place, so the wrapper can still reach the real method; calling
  // it through `p.downloader` would run the spy again without end.
  const initialize = p.downloader.initialize.bind(p.downloader);
  vi.spyOn(p.downloader, 'initialize').mockImplementation(async (options) => {
    order.push('downloads');
    await initialize(options);
  });
  const init = p.mediaSession.init.bind(p.mediaSession);
  vi.spyOn(p.mediaSession, 'init').mockImplementation(async (builder, config) => {
    order.push('media session');
    return init(builder, config);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const media = () => p.MediaPlayer.instance();
const A = song(1);
const B = song(2);

describe('the playing side, asked for before start-up registered it', () => {
  it.each([
    {
      request: 'a kept song shown paused',
      ask: () =>
        media().restoreListening({
          playlistData: new PlaylistData({ id: 8, songs: [A, B] }),
          artistData: null,
          songs: [A, B],
          songData: B,
          position: 4_000,
          shuffle: false,
          loopMode: 'all',
        }),
      playing: false,
    },
    { request: 'a tap on a song', ask: () => media()._preloadDataBeforePlay(B), playing: true },
  ])(
    '$request: starts the song cache, then registers the handler, once',
    async ({ ask, playing }) => {
      // Both start in the same tick and share one registration; a second run would add its names
      // to `order`.
      await Promise.all([ask(), p.initAudioPlayerHandler()]);
      // The media item waits for a reported length, so its id would still be missing without this.
      p.audioPlayer.last.reportDuration(30_000);

      expect(order).toEqual(['downloads', 'media session']);
      expect(p.mediaSession.handler).toBe(p.AudioPlayerHandler.instance());
      expect(p.mediaSession.handler?.mediaItem.value?.id).toBe('2');
      expect(media()).toMatchObject({ songData: B, isBusy: false });
      expect(p.audioPlayer.last.playing).toBe(playing);
    },
  );

  it('tries the registration again on the next request after one failed', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The spy notes the call before the fake fails, so this try supplies one of the two 'media
    // session' entries below.
    p.mediaSession.failure = new Error('no media service');
    await p.initAudioPlayerHandler();
    expect(debug).toHaveBeenCalledWith('initAudioPlayerHandler err Error: no media service');

    p.mediaSession.failure = null;
    await media()._preloadDataBeforePlay(A);
    // The song cache had started: only the registration is tried again.
    expect(order).toEqual(['downloads', 'media session', 'media session']);
    expect(media().songData).toBe(A);
    expect(p.audioPlayer.last.calls).toContain('play');
  });
});
