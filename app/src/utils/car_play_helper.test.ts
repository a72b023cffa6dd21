/*
 * Drives the car helper through a fake channel: tests call a method by name as the car would, or
 * the helper directly, then read what the player, the backend sender and the channel were given.
 * One helper, channel and player serve all the tests, so hooks empty their records and attach a
 * signed-in member before each test; a test that needs another member attaches its own. The
 * backend's answers come from spies on the shared sender. Channel calls answer null whether a song
 * started, was dropped or failed, so the records and the debug lines carry the outcome.
 */
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { PlaylistData } from '../dataModels/playlist';
import { VeskResponse } from '../dataModels/response';
import { SongData } from '../dataModels/song';
import { setPlatformForTests } from '../platform/testing';
import { FakeCarChannel } from '../platform/carChannel/testing';
import { VeskApiSender } from './api';
import { CAR_CHANNEL_NAME, CarPlayHelper, type CarMember, type CarPlayer } from './car_play_helper';
import { ok } from '../../test/answers';

const car = new FakeCarChannel();
const sender = VeskApiSender.instance();

/**
 * Name and image follow from the id, so an expected payload can be written by hand: id 2 gives 歌2
 * and /c/2.png.
 */
const songJson = (id: number) => ({ id, nameCh: `歌${id}`, imageUrl: `/c/${id}.png` });
const song = (id: number) => SongData.fromJson(songJson(id));
const missing = () => new VeskResponse(404, '找不到');

// The member's lists: three favourites, one own playlist (id 12) of two songs.
function member(loginType: string | null = 'phoneNumber') {
  // Held in a variable because the refresh below replaces the favourites on this same object, the
  // one the helper was attached to.
  const state = {
    userInfo: loginType === null ? null : { loginType },
    favoriteSongs: [song(1), song(2), song(3)],
    myPlaylists: [new PlaylistData({ id: 12, nameCh: '通勤', songs: [song(4), song(5)] })],
    refreshFavoriteSongs: vi.fn(async (): Promise<void> => {
      // Drops song 3 and swaps the other two, so a payload built from the list before the refresh
      // cannot match the one expected after it.
      state.favoriteSongs = [song(2), song(1)];
    }),
    refreshMyPlaylists: vi.fn(async (): Promise<void> => undefined),
  } satisfies CarMember;
  return state;
}

/**
 * Which of the two mocks was called tells how a song started: within a queue, or alone.
 */
const player = {
  playSongWithPlaylist: vi.fn<CarPlayer['playSongWithPlaylist']>(async () => undefined),
  _preloadDataBeforePlay: vi.fn<CarPlayer['_preloadDataBeforePlay']>(async () => undefined),
};

let debug: MockInstance<typeof console.debug>;
let helper: CarPlayHelper;
let restore: () => void;
beforeAll(() => {
  // The fake has to be in place before the helper is first asked for, because the helper takes its
  // channel handler at creation.
  restore = setPlatformForTests({ carChannel: car });
  helper = CarPlayHelper.instance();
  // Vitest runs a function returned from beforeAll as the teardown after the last test.
  return () => restore();
});
beforeEach(() => {
  // Several tests compare all the sent messages with an empty list, so one left over from an
  // earlier test would fail them.
  car.sent.length = 0;
  player.playSongWithPlaylist.mockClear();
  player._preloadDataBeforePlay.mockClear();
  helper.attach({ player, member: member() });
  // Keeps the helper's diagnostics off the console and records them for debugLines.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Puts back console.debug and the sender methods a test has spied on, so canned answers do not
// reach the next test.
afterEach(() => vi.restoreAllMocks());

const call = (method: string, args: unknown = null) => car.call(CAR_CHANNEL_NAME, method, args);
/**
 * Keeps only the first argument of each debug call; text passed as a later argument is not seen by
 * the checks on these lines.
 */
const debugLines = () => debug.mock.calls.map((args) => String(args[0]));

describe('the car channel', () => {
  it('is one helper listening on its named channel from its creation', () => {
    expect(CarPlayHelper.instance()).toBe(helper);
    expect(car.hasHandler(CAR_CHANNEL_NAME)).toBe(true);
  });

  it('writes the default line for a method it does not know, and answers empty', async () => {
    expect(await call('openTrunk', { any: 1 })).toBeNull();
    expect(debugLines()).toContain('received event : default');
    expect(car.sent).toEqual([]);
  });
});

describe('"playSong"', () => {
  let requests: string[];
  beforeEach(() => {
    requests = [];
    // Notes the request when it is made, before its answer resolves, so the list shows the order
    // of requests as well as their absence.
    const answer = (name: string, response: VeskResponse) => {
      requests.push(name);
      return Promise.resolve(response);
    };
    vi.spyOn(sender, 'findSongById').mockImplementation((id) =>
      answer(`song ${id}`, id === 404 ? missing() : ok(songJson(id))),
    );
    vi.spyOn(sender, 'findPlaylistById').mockImplementation((id) =>
      answer(`playlist ${id}`, id === 404 ? missing() : ok({ id, nameCh: `歌單${id}` })),
    );
    // Playlist 405 is found but its songs are not, which lets the second step fail alone; playlist
    // 404 already fails at the first.
    vi.spyOn(sender, 'findAllSongsByPlaylist').mockImplementation((id) =>
      answer(`songs ${id}`, id === 405 ? missing() : ok([songJson(8), songJson(9)])),
    );
  });

  // Reduces the first queued start to plain ids and names for comparison, and gives null when no
  // queue was started.
  const queue = () => {
    const [playlist, chosen] = player.playSongWithPlaylist.mock.calls[0] ?? [];
    return playlist && chosen ? { ...pick(playlist), song: chosen.id } : null;
  };
  const pick = (playlist: PlaylistData) => ({
    id: playlist.id,
    name: playlist.name,
    songs: playlist.songs.map((entry) => entry.id),
  });
  const alone = () => player._preloadDataBeforePlay.mock.calls.map(([chosen]) => chosen.id);

  // The car sends ids as texts while the records hold numbers: songId "5" in playlist "12" is
  // looked up among the member's own lists, makes no request, and starts song 5 in the queue [4,
  // 5]. The favourites have no playlist of their own, so their queue carries id 0.
  it.each([
    {
      case: 'the recent list plays the fetched song alone',
      args: { songId: '7', playlistId: 'MYRECENT' },
      requests: ['song 7'],
      alone: [7],
      queue: null,
    },
    {
      case: 'the chart whose song is not found plays nothing',
      args: { songId: '404', playlistId: 'DYNAMIC' },
      requests: ['song 404'],
      alone: [],
      queue: null,
    },
    {
      case: 'an own playlist plays within it',
      args: { songId: '5', playlistId: '12', myPlaylistType: 'normal' },
      requests: [],
      alone: [],
      queue: { id: 12, name: '通勤', songs: [4, 5], song: 5 },
    },
    {
      case: 'an own playlist the member does not have plays nothing',
      args: { songId: '5', playlistId: '13', myPlaylistType: 'normal' },
      requests: [],
      alone: [],
      queue: null,
    },
    {
      case: 'a song not in the own playlist plays nothing',
      args: { songId: '1', playlistId: '12', myPlaylistType: 'normal' },
      requests: [],
      alone: [],
      queue: null,
    },
    {
      case: 'a favourite plays within all the favourites',
      args: { songId: '2', playlistId: 'favorite', myPlaylistType: 'favorite' },
      requests: [],
      alone: [],
      queue: { id: 0, name: '我的最愛', songs: [1, 2, 3], song: 2 },
    },
    {
      case: 'a song that is no favourite plays nothing',
      args: { songId: '9', playlistId: 'favorite', myPlaylistType: 'favorite' },
      requests: [],
      alone: [],
      queue: null,
    },
    {
      case: 'a catalogue playlist is fetched with its songs, one after the other',
      args: { songId: '9', playlistId: '30' },
      requests: ['playlist 30', 'songs 30'],
      alone: [],
      queue: { id: 30, name: '歌單30', songs: [8, 9], song: 9 },
    },
    {
      case: 'a catalogue playlist that is not found stops before its songs',
      args: { songId: '9', playlistId: '404' },
      requests: ['playlist 404'],
      alone: [],
      queue: null,
    },
    {
      case: 'a catalogue playlist whose songs fail plays nothing',
      args: { songId: '9', playlistId: '405' },
      requests: ['playlist 405', 'songs 405'],
      alone: [],
      queue: null,
    },
    {
      case: 'a song not in the catalogue playlist plays nothing',
      args: { songId: '3', playlistId: '30', myPlaylistType: 'artist' },
      requests: ['playlist 30', 'songs 30'],
      alone: [],
      queue: null,
    },
    {
      case: 'no playlist id does nothing at all',
      args: { songId: '7' },
      requests: [],
      alone: [],
      queue: null,
    },
    {
      case: 'a song id that is not a number does nothing at all',
      args: { songId: 'seven', playlistId: 'MYRECENT' },
      requests: [],
      alone: [],
      queue: null,
    },
  ])('$case', async (row) => {
    // Both ways of starting are checked in each row, so a song that starts alone instead of in its
    // queue fails too.
    expect(await call('playSong', row.args)).toBeNull();
    expect(requests).toEqual(row.requests);
    expect(alone()).toEqual(row.alone);
    expect(queue()).toEqual(row.queue);
  });

  it('writes a failure as a diagnostic line and still answers empty', async () => {
    // The request itself succeeds here; the failure comes from reading a song without an id out of
    // the answer.
    vi.mocked(sender.findSongById).mockResolvedValue(ok({ nameCh: '沒有 id' }));
    expect(await call('playSong', { songId: '7', playlistId: 'MYRECENT' })).toBeNull();
    expect(debugLines().some((line) => line.includes('"id" is required'))).toBe(true);
    expect(alone()).toEqual([]);
  });

  it('does not wait for a previous start', async () => {
    let release!: () => void;
    // Holds only the next queued start open; later ones resolve at once again.
    player.playSongWithPlaylist.mockImplementationOnce(
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    const first = call('playSong', { songId: '5', playlistId: '12', myPlaylistType: 'normal' });
    // If the helper ran its calls one after the other, this await would never end, because the
    // first start is released only below it.
    await call('playSong', { songId: '7', playlistId: 'MYRECENT' });
    expect(alone()).toEqual([7]);
    release();
    await first;
  });
});

describe('the login state', () => {
  it.each([
    {
      case: 'a signed-in member sends the login type',
      loginType: 'phoneNumber',
      sent: 'phoneNumber',
    },
    { case: 'nobody signed in sends the empty text', loginType: null, sent: '' },
  ])('"syncLoginStatus": $case', async ({ loginType, sent }) => {
    // Takes the place of the signed-in member attached by the hook.
    helper.attach({ player, member: member(loginType) });
    expect(await call('syncLoginStatus')).toBeNull();
    expect(car.sentOf('updateLoginStatus')).toEqual([{ loginStatus: sent }]);
    expect(debugLines()).toContain('updateLoginStatus');
  });

  it('sends a given status as it is', async () => {
    // The attached member is signed in with "phoneNumber", so the empty text sent shows that a
    // given status wins over the member's own.
    await helper.updateLoginStatus({ loginStatus: '' });
    expect(car.sentOf('updateLoginStatus')).toEqual([{ loginStatus: '' }]);
  });

  it.each([
    {
      case: 'a signed-in member keeps the lists the car holds',
      loginType: 'email',
      emptied: false,
    },
    { case: 'nobody signed in empties them', loginType: null, emptied: true },
  ])('$case', async ({ loginType, emptied }) => {
    helper.attach({ player, member: member(loginType) });
    await helper.updateLoginStatus();
    // [[]] is one message carrying an empty list, while [] means that no message was sent.
    expect(car.sentOf('returnMyPlaylists')).toEqual(emptied ? [[]] : []);
    // Inside the home message each list is wrapped in one more list, so an emptied one is [[]]
    // there and not [].
    expect(car.sentOf('refreshHomeData')).toEqual(
      emptied ? [{ MYRECENT: [[]], DYNAMIC: [[]], customCollection: [[]] }] : [],
    );
  });
});

describe('with nobody signed in', () => {
  // These answers would all succeed, so a call that does nothing has stopped for want of a member
  // and not because a fetch failed.
  beforeEach(() => {
    helper.attach({ player, member: member(null) });
    vi.spyOn(sender, 'findSongById').mockResolvedValue(ok(songJson(7)));
    vi.spyOn(sender, 'findPlaylistById').mockResolvedValue(ok({ id: 30, nameCh: '歌單30' }));
    vi.spyOn(sender, 'findAllSongsByPlaylist').mockResolvedValue(ok([songJson(9)]));
  });

  it.each([
    {
      method: 'playSong',
      args: { songId: '2', playlistId: 'favorite', myPlaylistType: 'favorite' },
    },
    { method: 'playSong', args: { songId: '5', playlistId: '12', myPlaylistType: 'normal' } },
    { method: 'playSong', args: { songId: '7', playlistId: 'MYRECENT' } },
    { method: 'playSong', args: { songId: '9', playlistId: '30' } },
    { method: 'syncMyPlaylists', args: null },
    { method: 'getPlaylistDetails', args: { playlistId: '30' } },
  ])('$method $args does nothing', async ({ method, args }) => {
    expect(await call(method, args)).toBeNull();
    expect(player.playSongWithPlaylist).not.toHaveBeenCalled();
    expect(player._preloadDataBeforePlay).not.toHaveBeenCalled();
    expect(sender.findSongById).not.toHaveBeenCalled();
    expect(sender.findAllSongsByPlaylist).not.toHaveBeenCalled();
    expect(car.sent).toEqual([]);
  });

  it('a sign-out while a song or the lists are fetched starts and sends nothing', async () => {
    const state = member();
    helper.attach({ player, member: state });
    // Signs out on the very object the helper holds, as a sign-out elsewhere in the app would
    // appear to it in the middle of a call.
    const signOut = async () => {
      (state as { userInfo: unknown }).userInfo = null;
    };
    // The member is still there when the call begins and gone when the song arrives, so a check
    // made only at the start would let the song play.
    vi.mocked(sender.findSongById).mockImplementation(async () => {
      await signOut();
      return ok(songJson(7));
    });
    // The same for the lists: the refresh ends normally, but by then there is nobody to send them
    // for.
    state.refreshMyPlaylists.mockImplementation(signOut);
    await call('playSong', { songId: '7', playlistId: 'MYRECENT' });
    await call('syncMyPlaylists');
    expect(player._preloadDataBeforePlay).not.toHaveBeenCalled();
    expect(car.sentOf('returnMyPlaylists')).toEqual([]);
  });
});

describe('"syncMyPlaylists"', () => {
  it('refreshes both lists together, waits for both, then sends the favourites first', async () => {
    const state = member();
    let endPlaylists!: () => void;
    // Leaves the playlist refresh pending until the test ends it, so the state in between can be
    // looked at.
    state.refreshMyPlaylists.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          endPlaylists = resolve;
        }),
    );
    helper.attach({ player, member: state });
    const answer = call('syncMyPlaylists');
    await vi.waitFor(() => expect(state.refreshMyPlaylists).toHaveBeenCalled());
    // The playlists are still pending here, so a helper that waited for them before asking for the
    // favourites would fail.
    expect(state.refreshFavoriteSongs).toHaveBeenCalled();
    // The favourites' refresh has nothing to wait for, yet nothing may go out before the playlists
    // are in as well.
    expect(car.sent).toEqual([]);
    endPlaylists();
    expect(await answer).toBeNull();
    const [payload] = car.sentOf('returnMyPlaylists') as { playlistId: string; songs: unknown }[][];
    // Own playlist ids go to the car as texts: 12 becomes "12", beside the fixed "favorite".
    expect(payload!.map((entry) => entry.playlistId)).toEqual(['favorite', '12']);
    // The favourites as refreshed, not as they were.
    expect(payload![0]!.songs).toEqual([
      [
        { songId: '2', name: '歌2', imageUrl: '/c/2.png' },
        { songId: '1', name: '歌1', imageUrl: '/c/1.png' },
      ],
    ]);
  });
});

describe('"getPlaylistDetails"', () => {
  it.each([
    {
      case: 'with a name',
      args: { playlistId: '30', playlistName: '深夜' },
      sent: [
        {
          playlistId: '30',
          playlistName: '深夜',
          songs: [
            [expect.objectContaining({ songId: '8' }), expect.objectContaining({ songId: '9' })],
          ],
        },
      ],
    },
    {
      case: 'without a name',
      args: { playlistId: '30' },
      sent: [expect.objectContaining({ playlistId: '30', playlistName: '' })],
    },
    { case: 'with an id that is not a number', args: { playlistId: 'x' }, sent: [] },
    { case: 'whose songs cannot be fetched', args: { playlistId: '405' }, sent: [] },
  ])('$case', async ({ args, sent }) => {
    // Any id but 405 gets songs 8 and 9, so the row with the id "x" sends nothing because of the
    // id and not for lack of songs.
    vi.spyOn(sender, 'findAllSongsByPlaylist').mockImplementation(async (id) =>
      id === 405 ? missing() : ok([songJson(8), songJson(9)]),
    );
    expect(await call('getPlaylistDetails', args)).toBeNull();
    // The details travel under the same message name as the home lists; the playlistId in the
    // payload tells them apart.
    expect(car.sentOf('refreshHomeData')).toEqual(sent);
    // Expected in every row, since the line is written even when nothing is sent.
    expect(debugLines()).toContain('received getPlaylistDetails');
  });
});

describe('sending', () => {
  it('never rejects when the channel fails', async () => {
    car.sendFailure = new Error('gone');
    try {
      await expect(helper.refreshHomeData()).resolves.toBeUndefined();
      await expect(helper.updateLoginStatus()).resolves.toBeUndefined();
    } finally {
      // The fake channel is shared by the whole file, so the failure is lifted even when an
      // expectation above throws.
      car.sendFailure = null;
    }
    // The attached member is signed in, so updateLoginStatus has no lists to empty and makes a
    // single send; with the one from refreshHomeData that gives two lines.
    expect(debugLines().filter((line) => line.includes('not sent'))).toHaveLength(2);
  });
});
