/*
 * Drives the media player through a fake audio player and checks what the screens would see:
 * current song, collection, busy flag, position and notifications. Before each test the playback
 * modules are loaded, the handler is registered, and the backend and analytics calls are replaced
 * by stubs that write to one shared log. A test starts a song, plays the part of the device by
 * reporting duration, position or state on the fake player, then compares the media player, the
 * handler and the log. Reports have to follow a start, because the media item and the current song
 * are updated from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArtistData } from '../dataModels/artist';
import type { LoopMode } from '../dataModels/loopMode';
import { PlaylistData } from '../dataModels/playlist';
import { VeskResponse } from '../dataModels/response';
import type { SongData } from '../dataModels/song';
import type { FakeAudioPlayer } from '../platform/audioPlayer/testing';
import { loadPlayback, settle, song, type Playback } from '../../test/playbackTestSupport';

let p: Playback;
let player: FakeAudioPlayer;
/**
 * Backend and analytics stubs both push here, so one comparison checks the order across the two as
 * well as the calls themselves.
 */
let calls: string[];
/**
 * Answers keyed by the exact text that is logged, such as 'findAllSongsByPlaylist 8'. A call
 * without an entry gets the default 200 answer, so a test sets only the fetches it depends on.
 */
let fetched: Record<string, VeskResponse>;

const A = song(1);
const B = song(2);
const C = song(3);
/**
 * Backend form of a song. The fetched songs are therefore read into new objects, and the chosen
 * song has to be found among them by id, not by object identity.
 */
const json = (s: SongData) => ({
  id: s.id,
  nameCh: s.nameCh,
  audioUrl: s.audioUrl,
  duration: s.duration,
});

beforeEach(async () => {
  p = await loadPlayback();
  await p.initAudioPlayerHandler();
  // Taken after the handler is registered, so that reports made on it reach the handler under
  // test.
  player = p.audioPlayer.last;
  calls = [];
  fetched = {};
  const api = p.VeskApiSender.instance();
  const answer = (call: string) => {
    calls.push(call);
    return fetched[call] ?? new VeskResponse(200, '');
  };
  vi.spyOn(api, 'addSongLog').mockImplementation(async (id) => answer(`addSongLog ${id}`));
  vi.spyOn(api, 'addPlaylistLog').mockImplementation(async (id) => answer(`addPlaylistLog ${id}`));
  vi.spyOn(api, 'findAllSongsByPlaylist').mockImplementation(async (id) =>
    answer(`findAllSongsByPlaylist ${id}`),
  );
  vi.spyOn(api, 'findAllSongsByArtist').mockImplementation(async (id) =>
    answer(`findAllSongsByArtist ${id}`),
  );
  const analytics = p.VeskFirebaseAnalytics;
  // `void` drops the number returned by push, which keeps the stub a promise of nothing like the
  // method it replaces.
  vi.spyOn(analytics, 'logPlaySong').mockImplementation(
    async (s) => void calls.push(`play_song ${s.id}`),
  );
  vi.spyOn(analytics, 'logPlayPlaylist').mockImplementation(
    async (l) => void calls.push(`play_playlist ${l.id}`),
  );
  vi.spyOn(analytics, 'logPlayArtist').mockImplementation(
    async (a) => void calls.push(`play_artist ${a.id}`),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Both helpers read `p` on each call instead of keeping an instance, because `p` is replaced
 * before each test and once more inside one of them.
 */
const media = () => p.MediaPlayer.instance();
const handler = () => p.AudioPlayerHandler.instance();

describe('starting a playlist', () => {
  it('logs the playlist, fetches its songs into the record once, and plays the chosen song', async () => {
    const playlist = new PlaylistData({ id: 8, nameCh: '午後', imageUrl: 'http://x/p8.png' });
    fetched['findAllSongsByPlaylist 8'] = new VeskResponse(200, [json(A), json(B), json(C)]);

    await media().playSongWithPlaylist(playlist, B);
    // The two playlist logs are started without being awaited, yet they come first because both
    // are called before the fetch begins.
    expect(calls).toEqual([
      'addPlaylistLog 8',
      'play_playlist 8',
      'findAllSongsByPlaylist 8',
      'addSongLog 2',
      'play_song 2',
    ]);
    // The fetched songs are spliced into the list of the record passed in, so the caller's own
    // playlist goes from empty to 1, 2, 3.
    expect(playlist.songs.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(media()).toMatchObject({
      songData: B,
      playlistData: playlist,
      artistData: null,
      isBusy: false,
    });
    // The index is zero-based: song 2 is second in 1, 2, 3.
    expect(handler().songDataIndex).toBe(1);
    player.reportDuration(30_000);
    expect(handler().mediaItem.value).toMatchObject({ album: '午後', artUri: 'http://x/p8.png' });

    // The playlist id is still 8, so this start takes the short path that only loads another song
    // of the queue. Neither the playlist logs nor the fetch may appear again.
    calls.length = 0;
    await media().playSongWithPlaylist(playlist, playlist.songs[2]!);
    expect(calls).toEqual(['addSongLog 3', 'play_song 3']);
    expect(handler().songDataIndex).toBe(2);
  });

  it('does not fetch a playlist whose songs are known', async () => {
    const playlist = new PlaylistData({ id: 8, songs: [A, B] });
    await media().playSongWithPlaylist(playlist, A);
    // Only the fetch is ruled out. The playlist is new to the player, so its logs are still made.
    expect(calls).not.toContain('findAllSongsByPlaylist 8');
  });

  it('starts an artist without a backend log', async () => {
    const artist = new ArtistData({ id: 5, nameCh: '林雨', photoUrl: 'http://x/a5.png' });
    fetched['findAllSongsByArtist 5'] = new VeskResponse(200, [json(A), json(C)]);

    await media().playSongWithArtistData(artist, C);
    // An artist start is told to analytics alone, so the list opens with play_artist where a
    // playlist would have two entries.
    expect(calls).toEqual([
      'play_artist 5',
      'findAllSongsByArtist 5',
      'addSongLog 3',
      'play_song 3',
    ]);
    expect(artist.songs.map((s) => s.id)).toEqual([1, 3]);
    expect(media()).toMatchObject({ songData: C, artistData: artist, playlistData: null });

    calls.length = 0;
    await media().playSongWithArtistData(artist, A);
    expect(calls).toEqual(['addSongLog 1', 'play_song 1']);
  });

  it('plays a single song as a queue of its own, without album or artwork', async () => {
    await media()._preloadDataBeforePlay(B);
    expect(media().songDataList).toEqual([B]);
    player.reportDuration(30_000);
    // With neither collection given, title and artwork fall back to empty strings. The media item
    // carries the song id as text, hence '2'.
    expect(handler().mediaItem.value).toMatchObject({ id: '2', album: '', artUri: '' });
  });

  it('hands the stored shuffle flag and loop mode to the handler', async () => {
    // Both settings are stored before the start, because the player reads them at the moment it
    // hands the queue over.
    await p.preferences.setPlaylistPlayByRandom(true);
    await p.preferences.setPlayerLoopMode('self');
    await media()._preloadDataBeforePlay(B);
    expect(handler()).toMatchObject({ isPlayRandom: true, loopMode: 'self' });
  });
});

describe('a start that fails', () => {
  // Its id differs from 8, so the later start counts as a new collection, and its songs are
  // already present, so starting it needs no fetch. The cases can share it because a filled list
  // is never refilled.
  const previous = new PlaylistData({ id: 1, songs: [A] });

  // Each answer has to fail before the current song is assigned: the fetch and the check for the
  // chosen song both run ahead of that. In the third case songs 1 and 3 are read well, but song 2
  // is not among them, so the check throws.
  it.each([
    { what: 'an error answer', answer: new VeskResponse(500, '') },
    { what: 'an answer without a song list', answer: new VeskResponse(200, { songs: [] }) },
    { what: 'a list without the chosen song', answer: new VeskResponse(200, [json(A), json(C)]) },
    { what: 'an unreadable song', answer: new VeskResponse(200, [{ nameCh: 'no id' }]) },
  ])('after $what reaches the caller and leaves the current song as it was', async ({ answer }) => {
    // Gives the player a song and a collection to keep; without them an unchanged state would
    // prove little.
    await media().playSongWithPlaylist(previous, A);
    const playlist = new PlaylistData({ id: 8 });
    fetched['findAllSongsByPlaylist 8'] = answer;

    await expect(media().playSongWithPlaylist(playlist, B)).rejects.toThrow();
    expect(media()).toMatchObject({ songData: A, playlistData: previous, isBusy: false });
    expect(handler().songDataIndex).toBe(0);
  });

  it('clears busy after a failing open', async () => {
    player.openError = new Error('network down');
    await expect(media()._preloadDataBeforePlay(B)).rejects.toThrow('network down');
    // Busy is cleared in a finally block. If it stayed set after a failed open, the transport gate
    // would turn down every later command.
    expect(media().isBusy).toBe(false);
  });

  it('shows the song that cannot be opened, retries it on play and still moves on', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await media().playSongWithPlaylist(new PlaylistData({ id: 8, songs: [A, B, C] }), A);
    player.openError = new Error('network down');
    // This resolves although the open fails: the player logs the error and shows it as playProblem
    // instead of passing it to the button. Song B is already current by then.
    await media().loadNextPlayData();
    expect(media()).toMatchObject({ songData: B, playProblem: 'openFailed', isBusy: false });

    // Set again for the retry, as one error does not last: the step to C below succeeds without
    // clearing it. Both commands also depend on the player counting as ready after a failed open,
    // since the gate would otherwise ignore them.
    player.openError = new Error('still down');
    await media().play();
    expect(media()).toMatchObject({ songData: B, playProblem: 'openFailed', isBusy: false });

    await media().loadNextPlayData();
    player.reportDuration(30_000);
    expect(media()).toMatchObject({ songData: C, playProblem: null });
  });

  it('fails every request when no handler could be registered', async () => {
    // Loaded afresh because the shared setup has already connected, and a successful connection is
    // kept and reused.
    p = await loadPlayback();
    p.mediaSession.failure = new Error('no media service');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await p.initAudioPlayerHandler();
    expect(debug).toHaveBeenCalledWith('initAudioPlayerHandler err Error: no media service');
    // Start-up only logged its failure, and a failed connection is not kept. This start therefore
    // tries to register again, and the caller gets the second error.
    await expect(p.MediaPlayer.instance()._preloadDataBeforePlay(B)).rejects.toThrow(
      'no audio handler',
    );
    expect(p.MediaPlayer.instance().isBusy).toBe(false);
  });
});

describe('following the handler', () => {
  it('switches the current song when the handler publishes the next one', async () => {
    await media().playSongWithPlaylist(new PlaylistData({ id: 8, songs: [A, B, C] }), A);
    player.reportDuration(30_000);
    await handler().skipToNext();
    // Skipping alone does not change the song on screen. It follows the published media item,
    // which comes once the duration of B is reported.
    expect(media().songData).toBe(A);

    player.reportDuration(31_000);
    expect(media()).toMatchObject({ songData: B, duration: 31_000 });
  });

  it('ignores a media item of a song outside its queue', async () => {
    await media().playSongWithPlaylist(new PlaylistData({ id: 8, songs: [A, B] }), A);
    player.reportDuration(30_000);
    // Id 99 matches neither song 1 nor song 2, so the whole item is dropped, including its
    // duration of 1.
    handler().mediaItem.add({ ...handler().mediaItem.value!, id: '99', duration: 1 });
    expect(media()).toMatchObject({ songData: A, duration: 30_000 });
  });

  it('mirrors playing, ready and position, notifying each change', async () => {
    const listener = vi.fn();
    media().addListener(listener);
    await media()._preloadDataBeforePlay(A);
    // Forgets the notifications of the start itself, leaving exactly one for each of the three
    // changes below.
    listener.mockClear();

    player.setPlaying(false);
    player.setProcessingState('buffering');
    player.reportPosition(4_200);
    expect(media()).toMatchObject({ isPlaying: false, isReady: false, position: 4_200 });
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('tells its start listeners each time the music goes from silent to playing', async () => {
    const starts = vi.fn();
    const stop = media().onStartsPlaying(starts);
    await media()._preloadDataBeforePlay(A);
    player.setPlaying(true);
    // A position report while already playing is not a start, so the count stays at 1. Pausing and
    // playing again raises it to 2, and after `stop` the same pair adds nothing.
    player.reportPosition(1_000);
    expect(starts).toHaveBeenCalledTimes(1);
    player.setPlaying(false);
    player.setPlaying(true);
    expect(starts).toHaveBeenCalledTimes(2);
    stop();
    player.setPlaying(false);
    player.setPlaying(true);
    expect(starts).toHaveBeenCalledTimes(2);
  });
});

describe('with the page hidden', () => {
  const showPage = (shown: boolean) => {
    // The property has to be configurable because it is defined anew at each switch. Changing it
    // tells nobody, so the event is dispatched as well.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  // Restoring mocks does not undo a defined property, so the page is shown again here for the
  // tests that follow.
  afterEach(() => showPage(true));

  it('tells a position moving on by itself once in a few seconds, and any other change at once', async () => {
    const listener = vi.fn();
    media().addListener(listener);
    await media()._preloadDataBeforePlay(A);
    player.setPlaying(true);
    player.reportPosition(1_000);
    showPage(false);
    // Counts only the notifications made during the step itself, which works because the listeners
    // are called synchronously.
    const told = (step: () => void) => {
      listener.mockClear();
      step();
      return listener.mock.calls.length;
    };
    // The last position told was 1_000, while the page was still shown. Those from 2_000 to 5_000
    // stay quiet, and 6_000, which is 5_000 further on, is told.
    expect(
      [2_000, 3_000, 4_000, 5_000, 6_000].map((at) => told(() => player.reportPosition(at))),
    ).toEqual([0, 0, 0, 0, 1]);
    expect(media().position).toBe(6_000);
    // Only 1_000 past the last told position, so it is held back. Pausing and showing the page are
    // each told at once, and with the page shown 8_000 is told although it is again just 1_000
    // further.
    expect(told(() => player.reportPosition(7_000))).toBe(0);
    expect(told(() => player.setPlaying(false))).toBe(1);
    expect(told(() => showPage(true))).toBe(1);
    expect(told(() => player.reportPosition(8_000))).toBe(1);
  });
});

describe('transport gate', () => {
  // Each `run` looks the player up when called, since this table is built before any setup has
  // run. `call` is only the beginning of the expected entry, so an opened address need not be
  // spelled out.
  const commands = [
    { command: 'next', run: () => media().loadNextPlayData(), call: 'setUrl' },
    { command: 'previous', run: () => media().loadPrevPlayData(), call: 'setUrl' },
    { command: 'play', run: () => media().play(), call: 'play' },
    { command: 'pause', run: () => media().pause(), call: 'pause' },
    { command: 'seek', run: () => media().seek(3_000), call: 'seek 3000' },
  ];

  it.each(commands)('$command acts when ready, not busy and with a song', async ({ run, call }) => {
    await media()._preloadDataBeforePlay(A);
    player.calls.length = 0;
    await run();
    expect(player.calls.some((made) => made.startsWith(call))).toBe(true);
  });

  // Pairs the five commands with three closed states, giving fifteen cases, one for each condition
  // of the gate: busy, not ready, no current song.
  it.each(
    commands.flatMap((command) => [
      { ...command, state: 'busy' },
      { ...command, state: 'not ready' },
      { ...command, state: 'cancelled' },
    ]),
  )('$command does nothing while $state', async ({ run, state }) => {
    await media()._preloadDataBeforePlay(A);
    if (state === 'busy') media().isBusy = true;
    if (state === 'not ready') player.setProcessingState('loading');
    if (state === 'cancelled') await media().cancel();
    // Cleared only after the state is set up, because cancelling makes calls on the player too.
    player.calls.length = 0;
    await run();
    expect(player.calls).toEqual([]);
  });

  it('cancel stops the player, forgets the song and empties the queue seen by the screens', async () => {
    const listener = vi.fn();
    await media().playSongWithPlaylist(new PlaylistData({ id: 8, songs: [A, B] }), A);
    media().addListener(listener);
    await media().cancel();

    expect(player.calls.at(-1)).toBe('stop');
    expect(media()).toMatchObject({
      songData: null,
      playlistData: null,
      artistData: null,
      isBusy: false,
    });
    // The queue empties along with the song and its collection; cancelling does not clear it
    // separately.
    expect(media().songDataList).toEqual([]);
    expect(listener).toHaveBeenCalled();
  });
});

it('cancel takes the song out of the system media controls', async () => {
  await media()._preloadDataBeforePlay(A);
  player.reportDuration(30_000);
  // Makes sure there is an item to remove, so that the null below shows a real change.
  expect(handler().mediaItem.value?.id).toBe('1');

  await media().cancel();
  expect(handler().mediaItem.value).toBeNull();
  expect(handler().playbackState.value.playing).toBe(false);
});

describe('shuffle and loop settings', () => {
  it('steps the loop mode all → self → cancel → all from a fresh install, with its toasts', async () => {
    const toast = vi.spyOn(p.ToastUtils, 'toast').mockImplementation(() => undefined);
    const seen: string[] = [];
    // Three presses go once round the modes and the fourth shows that they wrap. Each entry pairs
    // the stored mode with the handler's, so the two cannot drift apart unnoticed.
    for (let press = 0; press < 4; press++) {
      await media().setNextPlayerLoopMode();
      seen.push(`${p.preferences.getPlayerLoopMode()} ${handler().loopMode}`);
    }
    expect(seen).toEqual(['all all', 'self self', 'cancel cancel', 'all all']);
    expect(toast.mock.calls.map(([text]) => text)).toEqual([
      '循環模式 已開啟',
      '單首循環 已開啟',
      '循環模式 已關閉',
      '循環模式 已開啟',
    ]);
  });

  it('switches shuffle on the running queue at once, with its toast', async () => {
    // Only the final toast call is replaced, so the texts are still put together by the real code.
    const toast = vi.spyOn(p.ToastUtils, 'toast').mockImplementation(() => undefined);
    await media().togglePlaylistPlayRandom();
    expect(p.preferences.isPlaylistPlayByRandom()).toBe(true);
    expect(handler().isPlayRandom).toBe(true);
    await media().togglePlaylistPlayRandom();
    expect(handler().isPlayRandom).toBe(false);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(['隨機播放 已開啟', '順序播放 已開啟']);
  });
});

describe("the modes a collection's play buttons set", () => {
  it.each<{
    before: { random: boolean; loop: LoopMode };
    set: { random: boolean; loop: LoopMode };
  }>([
    { before: { random: true, loop: 'self' }, set: { random: false, loop: 'cancel' } },
    { before: { random: false, loop: 'all' }, set: { random: true, loop: 'cancel' } },
  ])('reach the running queue: $before → $set', async ({ before, set }) => {
    await p.preferences.setPlaylistPlayByRandom(before.random);
    await p.preferences.setPlayerLoopMode(before.loop);
    const playlist = new PlaylistData({ id: 8, songs: [A, B, C] });
    await media().playSongWithPlaylist(playlist, A);
    const listener = vi.fn();
    media().addListener(listener);

    // Starting the same collection again only loads a song and passes no modes along. The handler
    // can have the new ones only from this call, which comes first.
    await media().setPlayModes(set.random, set.loop);
    await media().playSongWithPlaylist(playlist, A); // the same collection: not a new queue
    expect(handler()).toMatchObject({ isPlayRandom: set.random, loopMode: set.loop });
    expect(p.preferences.isPlaylistPlayByRandom()).toBe(set.random);
    expect(p.preferences.getPlayerLoopMode()).toBe(set.loop);
    expect(listener).toHaveBeenCalled();
  });
});

it('bumps the play serial at every start without notifying for it alone', async () => {
  await media()._preloadDataBeforePlay(A);
  // Lets work left over from the start finish before the serial is read, so that only the replay
  // below is counted.
  await settle();
  const listener = vi.fn();
  media().addListener(listener);
  const serial = media().playSerial;
  // Set on the handler directly: the media player's own loop setting notifies its listeners, which
  // would spoil the count of one.
  handler().loopMode = 'self';
  player.reportPosition(30_000);
  expect(media().playSerial).toBe(serial + 1);
  expect(listener).toHaveBeenCalledTimes(1); // the position, not the serial
});
