/*
 * Renders song rows, the play buttons and artist names against the app's shared managers, with a
 * fake key-value store beneath the preferences. Components and tests get the same instances, so a
 * test changes a manager's fields, calls its notifier and reads the result from roles, labels and
 * attributes. Calls that would reach further, such as playing a song or updating a favourite, are
 * mostly replaced by spies. Setup gives each test a new store and a home entry in the navigator,
 * and teardown resets the player and member state that would otherwise carry over.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArtistData } from '../dataModels/artist';
import { PlaylistData } from '../dataModels/playlist';
import { SongData } from '../dataModels/song';
import { DownloadManager } from '../managers/downloadManager';
import { MediaPlayer } from '../managers/mediaPlayer';
import { UserInfoManager } from '../managers/userInfoManager';
import { homeNavigatorKey } from '../navigation/navigatorKeys';
import { setPlatformForTests } from '../platform/testing';
import { FakeKeyValueStore } from '../platform/keyValueStore/testing';
import { PREFERENCE_KEYS, PreferenceManager } from '../utils/preference';
import { ToastUtils } from '../utils/toast';
import { ManyArtistTexts } from './artistNamesText';
import { PlayButtonsAccordingRandom } from './playButtonsAccordingRandom';
import { SongLineItem } from './songItem';

const player = MediaPlayer.instance();
const members = UserInfoManager.instance();
let store: FakeKeyValueStore;
let restorePlatform: () => void;

const artist = (id: number) => new ArtistData({ id, nameCh: `歌手${id}` });
const song = (id: number) => new SongData({ id, nameCh: `歌${id}`, artists: [artist(1)] });

/**
 * Assigning fields redraws nothing by itself; the notification makes the mounted components read
 * the player again, and act applies those renders before the next check. The bracket access
 * reaches a notifier that is not open to outside callers.
 */
function setPlayer(
  fields: Partial<Pick<MediaPlayer, 'songData' | 'isPlaying' | 'playlistData' | 'artistData'>>,
) {
  act(() => {
    Object.assign(player, fields);
    player['notifyListeners']();
  });
}

beforeEach(async () => {
  store = new FakeKeyValueStore();
  // The fake store has to be in place before the preferences are initialised, since the tests
  // expect them to read from it and write to it.
  restorePlatform = setPlatformForTests({ keyValueStore: store });
  await PreferenceManager.instance().initial();
  homeNavigatorKey.detach();
  // Leaves the home screen as the starting entry, which the artist link test counts together with
  // the page it opens.
  homeNavigatorKey.attach('/home/screen', null, null);
});
afterEach(() => {
  // Unmounts before the managers are reset, so no rendered row or button reacts to the reset.
  cleanup();
  act(() => {
    player.resetForTests();
    members.resetForTests();
  });
  restorePlatform();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SongLineItem', () => {
  it('calls the tap callback with its song and marks the title while the song is current', () => {
    const tapped: SongData[] = [];
    const mine = song(5);
    const { container } = render(<SongLineItem song={mine} onTap={(s) => tapped.push(s)} />);
    fireEvent.click(screen.getByRole('button', { name: /歌5/ }));
    expect(tapped).toEqual([mine]);
    const row = container.querySelector('.vesk-song-line')!;
    expect(row.hasAttribute('data-current')).toBe(false);
    // A second object with id 5, not the one rendered: the row recognises the current song by id,
    // not by identity.
    setPlayer({ songData: song(5) });
    expect(row.hasAttribute('data-current')).toBe(true);
    setPlayer({ songData: song(6) });
    expect(row.hasAttribute('data-current')).toBe(false);
  });

  // In the second case the row puts a backslash before the quote, so a"b.png becomes a\"b.png and
  // the quote does not end the CSS string early. The third case gives only the asset's path,
  // because the full address comes from assetUrl; the check therefore uses toContain.
  it.each([
    [
      'its own cover',
      'http://127.0.0.1/media/cover-1.png',
      'url("http://127.0.0.1/media/cover-1.png")',
    ],
    [
      'an address with a quote',
      'http://127.0.0.1/media/a"b.png',
      'url("http://127.0.0.1/media/a\\"b.png")',
    ],
    ['the placeholder without a cover', '', 'assets/images/common/preload.png'],
  ])('shows %s', (_, imageUrl, shown) => {
    const mine = new SongData({ id: 5, nameCh: '歌5', imageUrl });
    const { container } = render(<SongLineItem song={mine} onTap={() => undefined} />);
    const cover = container.querySelector<HTMLElement>('.vesk-song-line-cover')!;
    expect(cover.style.backgroundImage).toContain(shown);
  });

  it.each([
    { case: 'a favourite', liked: true, sent: false, toast: '已從「我的最愛」移除' },
    { case: 'not a favourite', liked: false, sent: true, toast: '已新增至「我的最愛」' },
  ])('toggles $case and tells what the tap did', async ({ liked, sent, toast }) => {
    members.favoriteSongs = liked ? [song(5)] : [];
    const update = vi.spyOn(members, 'updateFavoriteSong').mockImplementation(async (id, value) => {
      members.favoriteSongs = value ? [song(id)] : [];
    });
    const shown = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => undefined);
    render(<SongLineItem song={song(5)} onTap={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: liked ? '移除我的最愛' : '加入我的最愛' }));
    // Waits for the opposite label, which appears after the asynchronous tap handler has finished
    // its update.
    await screen.findByRole('button', { name: liked ? '加入我的最愛' : '移除我的最愛' });
    expect(update).toHaveBeenCalledWith(5, sent);
    expect(shown).toHaveBeenCalledWith(toast);
  });

  it('keeps the icon when the backend refuses, and still shows the toast', async () => {
    // Resolves without touching the favourites, so the row sees neither an error nor a change. The
    // toast is chosen by the liked value at the time of the tap, here false, hence the "added"
    // text beside an unchanged icon.
    vi.spyOn(members, 'updateFavoriteSong').mockResolvedValue();
    const shown = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => undefined);
    render(<SongLineItem song={song(5)} onTap={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: '加入我的最愛' }));
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith('已新增至「我的最愛」'));
    expect(screen.getByRole('button', { name: '加入我的最愛' })).toBeTruthy();
  });

  // With a trailing action the row calls it and returns before the favourite update, so both the
  // received song and the untouched update are checked.
  it('hands the like button to the trailing action when there is one', () => {
    const update = vi.spyOn(members, 'updateFavoriteSong');
    const trailing: SongData[] = [];
    const mine = song(5);
    render(
      <SongLineItem
        song={mine}
        onTap={() => undefined}
        onTrailingAction={(s) => trailing.push(s)}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '加入我的最愛' }));
    expect(trailing).toEqual([mine]);
    expect(update).not.toHaveBeenCalled();
  });

  it('shows the downloaded mark once the song is cached', async () => {
    render(<SongLineItem song={song(12)} onTap={() => undefined} />);
    expect(screen.queryByRole('img', { name: '已下載' })).toBeNull();
    // The song id is taken from the file name, so '12.mp3' marks song 12. Writing the list alone
    // does not redraw the row; the download manager's notification on the next line does.
    await store.set(PREFERENCE_KEYS.preloadSongFileNameList, ['12.mp3']);
    act(() => DownloadManager.instance()['notifyListeners']());
    expect(screen.getByRole('img', { name: '已下載' })).toBeTruthy();
  });
});

describe('PlayButtonsAccordingRandom', () => {
  const playlist = () => new PlaylistData({ id: 3, songs: [song(1), song(2), song(3)] });
  // Labels of the buttons announced as pressed; an empty list means that neither mode is marked.
  const pressed = () =>
    screen
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-pressed') === 'true')
      .map((button) => button.textContent);

  it('starts in order at the first song with shuffle off and no loop', async () => {
    // Both preferences start at the opposite of what is expected, so the checks prove that the tap
    // overwrote them.
    await store.set(PREFERENCE_KEYS.playlistPlayRandom, true);
    await store.set(PREFERENCE_KEYS.playerLoopMode, 'all');
    const play = vi.spyOn(player, 'playSongWithPlaylist').mockResolvedValue();
    const list = playlist();
    render(<PlayButtonsAccordingRandom playlistData={list} />);
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    // The modes are awaited before playback, so once this call is seen both stored values can be
    // read.
    await vi.waitFor(() => expect(play).toHaveBeenCalledWith(list, list.songs[0]));
    expect(store.data.get(PREFERENCE_KEYS.playlistPlayRandom)).toBe(false);
    expect(store.data.get(PREFERENCE_KEYS.playerLoopMode)).toBe('cancel');
  });

  it('starts at a random song with shuffle on', async () => {
    // Fixes the draw: 0.7 times three songs is 2.1, rounded down to index 2, the third song.
    vi.spyOn(Math, 'random').mockReturnValue(0.7);
    const play = vi.spyOn(player, 'playSongWithArtistData').mockResolvedValue();
    const singer = new ArtistData({ id: 8, songs: [song(1), song(2), song(3)] });
    render(<PlayButtonsAccordingRandom artistData={singer} />);
    fireEvent.click(screen.getByRole('button', { name: '隨機播放' }));
    await vi.waitFor(() => expect(play).toHaveBeenCalledWith(singer, singer.songs[2]));
    expect(store.data.get(PREFERENCE_KEYS.playlistPlayRandom)).toBe(true);
  });

  it('marks the stored mode while this collection plays, and a tap on it does nothing', async () => {
    const play = vi.spyOn(player, 'playSongWithPlaylist').mockResolvedValue();
    const list = playlist();
    render(<PlayButtonsAccordingRandom playlistData={list} />);
    expect(pressed()).toEqual([]);
    // A mark needs a current song, a playing player and this very collection. The new store holds
    // no shuffle value, which counts as in order, so "播放" is the one marked.
    setPlayer({ songData: list.songs[0]!, isPlaying: true, playlistData: list });
    expect(pressed()).toEqual(['播放']);
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    await Promise.resolve();
    expect(play).not.toHaveBeenCalled();
    // Pausing removes the mark although the song and playlist stay set.
    setPlayer({ isPlaying: false });
    expect(pressed()).toEqual([]);
  });

  it("is not marked by a member's playlist with the same id", () => {
    const list = playlist();
    // Same id and same songs; only isMyPlaylist differs, so matching by id alone would fail here.
    const own = new PlaylistData({ id: 3, songs: list.songs, isMyPlaylist: true });
    render(<PlayButtonsAccordingRandom playlistData={list} />);
    setPlayer({ songData: list.songs[0]!, isPlaying: true, playlistData: own });
    expect(pressed()).toEqual([]);
  });

  it('does nothing without songs', async () => {
    const play = vi.spyOn(player, 'playSongWithPlaylist');
    render(<PlayButtonsAccordingRandom playlistData={new PlaylistData({ id: 3 })} />);
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    fireEvent.click(screen.getByRole('button', { name: '隨機播放' }));
    await Promise.resolve();
    expect(play).not.toHaveBeenCalled();
    // The check for songs comes before the modes are set, so a tap on an empty collection does not
    // even change the stored mode.
    expect(store.writes).toEqual([]);
  });
});

describe('ManyArtistTexts', () => {
  it.each([
    { count: 0, text: '' },
    { count: 1, text: '歌手1' },
    { count: 3, text: '歌手1 , 歌手2 , 歌手3' },
  ])('shows $count names as "$text"', ({ count, text }) => {
    // Ids count from 1 to match the expected names; a count of 0 gives an empty array and so an
    // empty text.
    const artists = Array.from({ length: count }, (_, i) => artist(i + 1));
    const { container } = render(<ManyArtistTexts artists={artists} />);
    expect(container.textContent).toBe(text);
  });

  it("opens an artist's page from a linked name, or hands it to the callback", () => {
    const artists = [artist(1), artist(2)];
    render(<ManyArtistTexts artists={artists} link />);
    fireEvent.click(screen.getByRole('button', { name: '歌手2' }));
    expect(homeNavigatorKey.top?.name).toBe('/song/artistDetail');
    // toBe compares identity: the page receives the tapped artist object itself, not a copy.
    expect(homeNavigatorKey.top?.args?.artistData).toBe(artists[1]);
    // The first render has to go, or two buttons would carry the name "歌手1" and getByRole would
    // throw.
    cleanup();
    const tapped: ArtistData[] = [];
    render(<ManyArtistTexts artists={artists} link onTap={(a) => tapped.push(a)} />);
    fireEvent.click(within(document.body).getByRole('button', { name: '歌手1' }));
    expect(tapped).toEqual([artists[0]]);
    // The home screen and the page from the first tap; the tap with a callback opened nothing.
    expect(homeNavigatorKey.entries).toHaveLength(2);
  });
});
