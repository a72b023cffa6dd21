/*
 * Renders the whole Search page and drives it through the DOM as a member would: typing,
 * submitting and tapping rows. The key-value store is a fake and the two VeskApiSender calls are
 * spied on, so the search state, the rules and the row components run for real between them. The
 * raw answers below pass through the app's own parsing before a row is drawn. Checks look at
 * accessible roles and names, at the fake store and at the top of homeNavigatorKey. The store, the
 * navigator and the spies are set up anew before each test, because the sender, the player and the
 * navigator key are shared objects.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ArtistData } from '#/dataModels/artist';
import { PlaylistData } from '#/dataModels/playlist';
import { VeskResponse } from '#/dataModels/response';
import { MediaPlayer } from '#/managers/mediaPlayer';
import { homeNavigatorKey } from '#/navigation/navigatorKeys';
import { ROUTES } from '#/navigation/routes';
import { setPlatformForTests } from '#/platform/testing';
import { FakeKeyValueStore } from '#/platform/keyValueStore/testing';
import { VeskApiSender } from '#/utils/api';
import { PreferenceManager } from '#/utils/preference';
import { Search, SEARCH_HINT } from './search';

const sender = VeskApiSender.instance();
/**
 * Tests seed and read back the recent keywords under this key directly in the fake store, so it
 * must equal the key the app writes to.
 */
const RECENT = '_RECENT_SEARCH_MUSIC_KEYWORDS';

/**
 * A song as the backend sends it, before parsing. The artist is the same for each song, which is
 * why 林夏 turns up in the expected row texts.
 */
const song = (id: number, name: string, lyricsText = '') => ({
  id,
  nameCh: name,
  lyricsText,
  songArtists: [{ seq: 1, artist: { id: 1, nameCh: '林夏' } }],
});
/**
 * One album serves as the playlist match and as the playlist of two hits; its id 2 is what the
 * play tests expect.
 */
const album = { id: 2, nameCh: '夏日未完', searchSeq: 1 };
/**
 * Fills all four sections. Of the two songs, only 夏末 has no playlist, which gives the tests both
 * ways of playing a hit. The lyric hit has the keyword in its lyrics but not in its title 汽水.
 */
const fullAnswer = {
  artistNameMatches: [{ id: 1, nameCh: '林夏' }],
  playlistNameMatches: [album],
  songNameMatches: [
    { playlist: album, song: song(3, '夏日未完') },
    { playlist: null, song: song(4, '夏末') },
  ],
  lyricsTextMatches: [{ playlist: album, song: song(5, '汽水', '我們的夏天不會結束') }],
};

let store: FakeKeyValueStore;
let restore: () => void;
let search: MockInstance<VeskApiSender['searchMusicRelated']>;

beforeEach(async () => {
  store = new FakeKeyValueStore();
  // The fake platform has to be in place before PreferenceManager starts, so that its start-up
  // works with the fake store.
  restore = setPlatformForTests({ keyValueStore: store });
  await PreferenceManager.instance().initial();
  // Attached anew with the search route on top, so a route pushed by one test is not found by the
  // next. The last test relies on this when it expects ROUTES.search.
  homeNavigatorKey.detach();
  homeNavigatorKey.attach(ROUTES.search, null, null);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Six keywords, one more than the page shows, so the cut to five can be seen.
  vi.spyOn(sender, 'findTop10Keywords').mockResolvedValue(
    new VeskResponse(200, ['雨', '海', '夏天', '星空', '深夜', '我們']),
  );
  // The default answer. A test that needs another one sets it on `search` before it submits.
  search = vi
    .spyOn(sender, 'searchMusicRelated')
    .mockResolvedValue(new VeskResponse(200, fullAnswer));
});
afterEach(() => {
  // Unmounts the page while the fake platform and the spies still stand, so the page's own
  // clean-up runs against them too.
  cleanup();
  restore();
  vi.restoreAllMocks();
});

const field = () => screen.getByRole('textbox', { name: SEARCH_HINT }) as HTMLInputElement;
const list = (name: string) => screen.getByRole('list', { name });
/**
 * textContent joins nested texts without a separator: title 夏日未完, artist 林夏 and playlist 夏日未完 read
 * as 夏日未完林夏・夏日未完.
 */
const rowTexts = (name: string) =>
  within(list(name))
    .getAllByRole('listitem')
    .map((row) => row.textContent);
/**
 * Submits through the form, as the Enter key does, then waits for the results heading. That
 * heading stands above results, failure and no-results alike, so one helper serves the tests of
 * all three.
 */
const submit = async (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.submit(field().form!);
  await screen.findByRole('heading', { name: '搜尋結果' });
};

describe('Search hints', () => {
  it('shows the recent keywords and the first five hot keywords', async () => {
    store.data.set(RECENT, ['晨光', '海']);
    render(<Search />);
    expect(screen.getByRole('heading', { name: '搜尋', level: 1 })).toBeTruthy();
    expect(rowTexts('您最近的搜尋')).toEqual(['晨光', '海']);
    // The hot keywords come from a promise, hence the wait; the recent ones above are there on the
    // first draw.
    expect(await screen.findByRole('list', { name: '熱門搜尋' })).toBeTruthy();
    expect(rowTexts('熱門搜尋')).toEqual(['雨', '海', '夏天', '星空', '深夜']);
  });

  it('says so under a category without keywords, and hides the hot ones it cannot read', async () => {
    vi.mocked(sender.findTop10Keywords).mockResolvedValue(new VeskResponse(500, ''));
    render(<Search />);
    expect(screen.getByText('目前沒有搜尋紀錄')).toBeTruthy();
    await waitFor(() => expect(sender.findTop10Keywords).toHaveBeenCalled());
    // The call being made does not mean its answer has been handled. The empty act lets the
    // pending promise work finish, otherwise the absence check below could pass too early.
    await act(async () => {});
    expect(screen.queryByRole('heading', { name: '熱門搜尋' })).toBeNull();
  });

  it('removes one keyword with its cross and all with 全部刪除', async () => {
    store.data.set(RECENT, ['晨光', '海', '雨']);
    render(<Search />);
    fireEvent.click(screen.getByRole('button', { name: '刪除「海」' }));
    await waitFor(() => expect(rowTexts('您最近的搜尋')).toEqual(['晨光', '雨']));
    fireEvent.click(screen.getByRole('button', { name: '全部刪除' }));
    await screen.findByText('目前沒有搜尋紀錄');
    // Clearing all removes the key itself and does not leave an empty list behind.
    expect(store.has(RECENT)).toBe(false);
  });

  it('puts a tapped keyword into the field and searches it', async () => {
    render(<Search />);
    fireEvent.click(await screen.findByRole('button', { name: '夏天' }));
    expect(field().value).toBe('夏天');
    await screen.findByRole('heading', { name: '搜尋結果' });
    expect(search).toHaveBeenCalledWith('夏天', 0);
  });
});

describe('Search results', () => {
  it('shows the four sections in order with the keyword highlighted', async () => {
    render(<Search />);
    // The spaces around the keyword are deliberate: the mark and the stored recent keyword below
    // are both the trimmed 夏.
    await submit(' 夏 ');
    // Level 3 picks out the section titles alone, as the page title is level 1 and the results
    // heading level 2.
    const headings = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(headings).toEqual(['創作者', '專輯/歌單', '歌曲', '歌詞']);
    expect(rowTexts('歌曲')).toEqual(['夏日未完林夏・夏日未完', '夏末林夏']);
    expect(rowTexts('歌詞')).toEqual(['汽水我們的夏天不會結束']);
    const marks = [...list('創作者').querySelectorAll('mark')].map((m) => m.textContent);
    expect(marks).toEqual(['夏']);
    expect(store.data.get(RECENT)).toEqual(['夏']);
  });

  it('leaves out the sections without entries', async () => {
    search.mockResolvedValue(
      new VeskResponse(200, { ...fullAnswer, artistNameMatches: [], lyricsTextMatches: [] }),
    );
    render(<Search />);
    await submit('夏');
    const headings = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(headings).toEqual(['專輯/歌單', '歌曲']);
  });

  it('shows the keyword between 「 and 」 when nothing matches', async () => {
    search.mockResolvedValue(new VeskResponse(200, {}));
    render(<Search />);
    await submit('xyz');
    expect(screen.getByRole('status').textContent).toBe(
      '找不到\n「 xyz 」\n請嘗試用不同拼法或關鍵字再搜尋一次。',
    );
  });

  it('shows a short message for an unreadable answer, and the retry shows the results', async () => {
    // Only the first call fails; the retry falls back to the full answer set in beforeEach.
    search.mockResolvedValueOnce(new VeskResponse(500, ''));
    render(<Search />);
    await submit('夏');
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('搜尋結果載入失敗');
    fireEvent.click(within(alert).getByRole('button', { name: '再試一次' }));
    await screen.findByRole('list', { name: '歌曲' });
    // Two equal calls show that the retry asks for the same page again and does not move on to the
    // next.
    expect(search.mock.calls).toEqual([
      ['夏', 0],
      ['夏', 0],
    ]);
  });

  it('returns to the hints with the recent keywords read again when cleared', async () => {
    render(<Search />);
    await submit('夏');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    // The store began empty, so 夏 can only be here because the search saved it and the hints read
    // it again.
    expect(rowTexts('您最近的搜尋')).toEqual(['夏']);
    expect(screen.queryByRole('heading', { name: '搜尋結果' })).toBeNull();
  });
});

describe('Search row taps', () => {
  // Each result row holds exactly one button, so the button index is the row index.
  const tap = (section: string, index: number) =>
    fireEvent.click(within(list(section)).getAllByRole('button')[index]!);

  it('opens the artist page and the playlist page', async () => {
    render(<Search />);
    await submit('夏');
    tap('創作者', 0);
    expect(homeNavigatorKey.top?.name).toBe(ROUTES.artistDetail);
    expect((homeNavigatorKey.top?.args?.artistData as ArtistData).name).toBe('林夏');
    // Only Search is rendered, so the first tap changes the navigator but leaves the results in
    // place for this second tap.
    tap('專輯/歌單', 0);
    expect(homeNavigatorKey.top?.name).toBe(ROUTES.playlistDetail);
  });

  it.each([
    ['a song', '歌曲', 3],
    ['a lyric', '歌詞', 5],
  ])('plays %s hit with its playlist and opens it', async (_case, section, songId) => {
    // Must resolve to a promise, because playSongHit calls catch on what the player returns.
    const play = vi.spyOn(MediaPlayer.instance(), 'playSongWithPlaylist').mockResolvedValue();
    render(<Search />);
    await submit('夏');
    tap(section, 0);
    const [playlist, played] = play.mock.calls[0]!;
    expect([playlist.id, played.id]).toEqual([2, songId]);
    expect(homeNavigatorKey.top?.name).toBe(ROUTES.playlistDetail);
    // toBe compares identity: the page gets the very playlist object the player got.
    expect(homeNavigatorKey.top?.args?.playlistData).toBe(playlist as PlaylistData);
  });

  it('plays a hit without a playlist on its own and opens nothing', async () => {
    const alone = vi.spyOn(MediaPlayer.instance(), '_preloadDataBeforePlay').mockResolvedValue();
    const withPlaylist = vi.spyOn(MediaPlayer.instance(), 'playSongWithPlaylist');
    render(<Search />);
    await submit('夏');
    // Row 1 is 夏末, id 4, the hit without a playlist.
    tap('歌曲', 1);
    // The undefined shows that the song is handed over without a second argument.
    expect(alone.mock.calls.map(([s, collection]) => [s.id, collection])).toEqual([[4, undefined]]);
    expect(withPlaylist).not.toHaveBeenCalled();
    expect(homeNavigatorKey.top?.name).toBe(ROUTES.search);
  });
});
