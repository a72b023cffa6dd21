/*
 * Draws the playlist, artist, section and description pages with a route entry of their own and
 * checks what they show, load, play and open. The API sender, the media player and the home
 * navigator are shared objects: tests put spies on the first two and read the third's `top` to see
 * which page was opened. Song lists are answered either whole or in two stages, with the first
 * songs handed over early and the end held back. Many checks look at the caller's own record,
 * because a page writes the loaded songs into it.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArtistData } from '../../dataModels/artist';
import { PlaylistData } from '../../dataModels/playlist';
import { SectionData } from '../../dataModels/section';
import { SongData } from '../../dataModels/song';
import { MediaPlayer } from '../../managers/mediaPlayer';
import { RouteEntry, type RouteArgs } from '../../navigation/navigator';
import { homeNavigatorKey } from '../../navigation/navigatorKeys';
import { RouteContext } from '../../navigation/routeContext';
import { setPlatformForTests } from '../../platform/testing';
import { FakeKeyValueStore } from '../../platform/keyValueStore/testing';
import { PreferenceManager } from '../../utils/preference';
import { VeskApiSender } from '../../utils/api';
import { failed, ok } from '../../../test/answers';
import { playlistJson, songJson } from '../../../test/homeFixtures';
import { SectionPlaylistList } from '../home/pages/home/sectionPlaylistList';
import { ArtistDetail } from './artistDetail';
import { PlaylistDetail } from './playlistDetail';
import { PlaylistDetailFullBaseInfo } from './playlistDetailFullBaseInfo';

/**
 * The one shared instance, so a spy set on it here is also what the pages call.
 */
const sender = VeskApiSender.instance();

/**
 * The entry reaches the page through the context alone and is not pushed on the navigator, so a
 * page name found later at `top` was put there by a tap in the test.
 */
function renderPage(Page: ComponentType, name: string, args?: RouteArgs) {
  const entry = new RouteEntry(999, name, args, () => undefined);
  render(
    <RouteContext.Provider value={{ navigator: homeNavigatorKey, entry }}>
      <Page />
    </RouteContext.Provider>,
  );
}

/**
 * `getByRole` throws when the list itself is missing, while `queryAllByRole` gives an empty array
 * for a list without rows. Where the list should be gone, the tests query for it directly.
 */
const rows = () => within(screen.getByRole('list', { name: '歌曲' })).queryAllByRole('listitem');
/**
 * One song per duration, in seconds, with ids and names counted from 1. Called without arguments
 * it gives a playlist that holds no songs, which makes the page ask for them.
 */
const withSongs = (...durations: number[]) =>
  new PlaylistData({
    id: 3,
    nameCh: '雨天必聽',
    songs: durations.map(
      (duration, i) => new SongData({ id: i + 1, nameCh: `歌${i + 1}`, duration }),
    ),
  });

let restorePlatform: () => void;
beforeEach(async () => {
  restorePlatform = setPlatformForTests({ keyValueStore: new FakeKeyValueStore() });
  await PreferenceManager.instance().initial();
  // The key outlives a single test, so it is taken off and attached again at the home route; `top`
  // then does not start from a page that an earlier test opened.
  homeNavigatorKey.detach();
  homeNavigatorKey.attach('/home/screen', null, null);
});
afterEach(() => {
  cleanup();
  restorePlatform();
  vi.restoreAllMocks();
});

describe('PlaylistDetail', () => {
  it('shows songs the record already holds at once and asks for nothing', () => {
    const fetch = vi.spyOn(sender, 'findAllSongsByPlaylist');
    // 60 + 59 is 119 seconds, which is shown as 1 minute: the sum is rounded down, not to the
    // nearest minute.
    renderPage(PlaylistDetail, '/song/playlistDetail', { playlistData: withSongs(60, 59) });
    expect(screen.getByText('共 2 首・ 1 分')).toBeTruthy();
    expect(rows()).toHaveLength(2);
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();
  });

  it("fetches the songs into the opener's record, and plays a tapped row in the playlist", async () => {
    vi.spyOn(sender, 'findAllSongsByPlaylist').mockResolvedValue(
      ok([songJson(1, 100), songJson(2, 100), songJson(3, 100)]),
    );
    const play = vi.spyOn(MediaPlayer.instance(), 'playSongWithPlaylist').mockResolvedValue();
    // The page gets this very object, and the test reads it again after the load: its songs must
    // be filled in place, not in a copy.
    const playlist = PlaylistData.fromJson(playlistJson(3));
    renderPage(PlaylistDetail, '/song/playlistDetail', { playlistData: playlist });
    // The status is there only while loading, so it is looked for before the first await lets the
    // answer in.
    expect(screen.getByRole('status')).toBeTruthy();
    await screen.findByText('共 3 首・ 5 分');
    // The second argument is the callback that takes songs as they are read; this mock leaves it
    // alone and gives the whole list at the end.
    expect(sender.findAllSongsByPlaylist).toHaveBeenCalledWith(3, expect.any(Function));
    expect(playlist.songs.map((song) => song.id)).toEqual([1, 2, 3]);
    fireEvent.click(screen.getByRole('button', { name: /歌2/ }));
    expect(play).toHaveBeenCalledWith(playlist, playlist.songs[1]);
  });

  it('shows a playlist without songs with its size and without play buttons', async () => {
    vi.spyOn(sender, 'findAllSongsByPlaylist').mockResolvedValue(ok([]));
    renderPage(PlaylistDetail, '/song/playlistDetail', { playlistData: withSongs() });
    // Waiting for the size text makes sure the empty answer is in. Before that, a missing play
    // button would prove nothing about the empty playlist.
    await screen.findByText('共 0 首・ 0 分');
    expect(screen.getByRole('heading', { level: 2, name: '雨天必聽' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '播放' })).toBeNull();
  });

  it('offers to try again when the songs cannot be read', async () => {
    const fetch = vi.spyOn(sender, 'findAllSongsByPlaylist').mockResolvedValue(failed());
    renderPage(PlaylistDetail, '/song/playlistDetail', { playlistData: withSongs() });
    const retry = await screen.findByRole('button', { name: '重新載入' });
    // The same spy now answers with a song, so only the request made by the retry can succeed. The
    // size of 1 minute follows from the fixture's own duration, as none is passed.
    fetch.mockResolvedValue(ok([songJson(1)]));
    fireEvent.click(retry);
    await screen.findByText('共 1 首・ 1 分');
  });

  describe('while a long answer arrives', () => {
    /** The first songs are handed over at once; the answer ends when the test says. */
    function arriving(first: unknown[]) {
      // Does nothing until the page sends its request; the mock below then puts the promise's
      // resolver here.
      let end: (response: ReturnType<typeof ok>) => void = () => {};
      vi.spyOn(sender, 'findAllSongsByPlaylist').mockImplementation((_id, onItems) => {
        // As the transport does: items come after the request has gone out.
        queueMicrotask(() => onItems?.(first));
        return new Promise((resolve) => (end = resolve));
      });
      // A wrapper, not `end` itself: the variable is set only when the request goes out, and
      // returning it now would hand the test the function that does nothing.
      return (response: ReturnType<typeof ok>) => end(response);
    }

    it('shows the rows read so far, and the size and play buttons once all are in', async () => {
      const all = [songJson(1, 100), songJson(2, 100), songJson(3, 100)];
      // Two of the three songs come early, so the partial list and the whole one differ in row
      // count and in the size text.
      const end = arriving(all.slice(0, 2));
      const playlist = PlaylistData.fromJson(playlistJson(3));
      renderPage(PlaylistDetail, '/song/playlistDetail', { playlistData: playlist });
      await screen.findByRole('button', { name: /歌2/ });
      expect(rows()).toHaveLength(2);
      expect(screen.getByRole('list', { name: '歌曲' }).getAttribute('aria-busy')).toBe('true');
      expect(screen.getByRole('button', { name: '播放' }).hasAttribute('disabled')).toBe(true);
      expect(screen.queryByText(/共/)).toBeNull();
      // The record stays empty while songs arrive. It is filled only from the whole answer, so
      // nothing that reads it can take part of a playlist for all of it.
      expect(playlist.songs).toEqual([]);
      end(ok(all));
      await screen.findByText('共 3 首・ 5 分');
      expect(rows()).toHaveLength(3);
      expect(screen.getByRole('button', { name: '播放' }).hasAttribute('disabled')).toBe(false);
      expect(playlist.songs.map((song) => song.id)).toEqual([1, 2, 3]);
    });

    it('plays a row tapped early once the whole playlist is in', async () => {
      const all = [songJson(1), songJson(2), songJson(3)];
      const end = arriving(all.slice(0, 2));
      const play = vi.spyOn(MediaPlayer.instance(), 'playSongWithPlaylist').mockResolvedValue();
      const playlist = PlaylistData.fromJson(playlistJson(3));
      renderPage(PlaylistDetail, '/song/playlistDetail', { playlistData: playlist });
      fireEvent.click(await screen.findByRole('button', { name: /歌2/ }));
      // The tap is only remembered here. Playing now would build the queue from two songs instead
      // of three.
      expect(play).not.toHaveBeenCalled();
      end(ok(all));
      // The remembered tap is played in an effect after the last answer is drawn, so the call is
      // waited for; the exact count also shows that one tap plays once.
      await waitFor(() => expect(play).toHaveBeenCalledTimes(1));
      expect(play).toHaveBeenCalledWith(playlist, playlist.songs[1]);
      expect(playlist.songs).toHaveLength(3);
    });

    it('drops what was read when the answer breaks off, and offers to try again', async () => {
      const end = arriving([songJson(1)]);
      const play = vi.spyOn(MediaPlayer.instance(), 'playSongWithPlaylist').mockResolvedValue();
      const playlist = PlaylistData.fromJson(playlistJson(3));
      renderPage(PlaylistDetail, '/song/playlistDetail', { playlistData: playlist });
      // Taps a row before the failure, so that the last check covers a remembered tap as well: it
      // must not play when the load never completes.
      fireEvent.click(await screen.findByRole('button', { name: /歌1/ }));
      end(failed());
      await screen.findByRole('button', { name: '重新載入' });
      // The song already shown goes away with the failure, leaving the retry button in place of a
      // list that looks complete.
      expect(screen.queryByRole('list', { name: '歌曲' })).toBeNull();
      expect(playlist.songs).toEqual([]);
      expect(play).not.toHaveBeenCalled();
    });
  });

  it('draws only the rows near the view of a long playlist', () => {
    const long = withSongs(...Array.from({ length: 5000 }, () => 100));
    renderPage(PlaylistDetail, '/song/playlistDetail', { playlistData: long });
    // The bounds are loose on purpose of the check: enough rows to fill a view, yet far from 5000.
    // `aria-setsize` still has to tell the full length, since the drawn rows do not.
    expect(rows().length).toBeGreaterThan(5);
    expect(rows().length).toBeLessThan(40);
    expect(rows()[0]!.getAttribute('aria-setsize')).toBe('5000');
  });

  // The second case has an id but is not a `PlaylistData`, so a plain object of similar shape must
  // be turned down just like a missing argument.
  it.each([
    { case: 'no argument', args: undefined },
    { case: 'an argument that is no playlist', args: { playlistData: { id: 3 } } },
  ])('shows an empty page for $case', ({ args }) => {
    renderPage(PlaylistDetail, '/song/playlistDetail', args);
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('ArtistDetail', () => {
  it('asks for the songs even when the record holds some, and plays a row by the artist', async () => {
    // Song 40 is already in the record. After the load it must be gone, replaced by songs 1 and 2
    // and not joined with them.
    const artist = new ArtistData({ id: 8, nameCh: '林夏', songs: [new SongData({ id: 40 })] });
    vi.spyOn(sender, 'findAllSongsByArtist').mockResolvedValue(ok([songJson(1), songJson(2)]));
    const play = vi.spyOn(MediaPlayer.instance(), 'playSongWithArtistData').mockResolvedValue();
    renderPage(ArtistDetail, '/song/artistDetail', { artistData: artist });
    await screen.findByRole('button', { name: /歌2/ });
    expect(sender.findAllSongsByArtist).toHaveBeenCalledWith(8, expect.any(Function));
    expect(artist.songs.map((song) => song.id)).toEqual([1, 2]);
    expect(rows()).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: /歌1/ }));
    expect(play).toHaveBeenCalledWith(artist, artist.songs[0]);
  });
});

describe('SectionPlaylistList', () => {
  it("lists the section's playlists and opens the one tapped", async () => {
    vi.spyOn(sender, 'findAllPlaylistBySectionId').mockResolvedValue(
      ok([playlistJson(7), playlistJson(8)]),
    );
    const section = new SectionData(4, '心情歌單', 'CUSTOM', []);
    renderPage(SectionPlaylistList, '/home/sectionPlaylistList', { sectionData: section });
    const grid = await screen.findByRole('list', { name: '心情歌單' });
    expect(sender.findAllPlaylistBySectionId).toHaveBeenCalledWith(4);
    expect(within(grid).getAllByRole('listitem')).toHaveLength(2);
    fireEvent.click(within(grid).getByRole('button', { name: /歌單8/ }));
    expect(homeNavigatorKey.top?.name).toBe('/song/playlistDetail');
    // The opened page gets the playlist from the answer as its argument, so the id tells that the
    // second tile, not the first, was opened.
    expect((homeNavigatorKey.top?.args?.playlistData as PlaylistData).id).toBe(8);
  });
});

describe('PlaylistDetailFullBaseInfo', () => {
  it('shows the whole description and links each artist to their page', () => {
    const playlist = PlaylistData.fromJson({
      ...playlistJson(3, 2),
      description: '第一行\n第二行\n第三行\n第四行\n第五行',
    });
    renderPage(PlaylistDetailFullBaseInfo, '/song/playlistDetailFullBaseInfo', {
      playlistData: playlist,
    });
    expect(screen.getByText(/第五行/)).toBeTruthy();
    expect(screen.getByText('共 2 首・ 3 分')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '林夏' }));
    expect(homeNavigatorKey.top?.name).toBe('/song/artistDetail');
    // `toBe` asks for the same object: the artist page gets the playlist's own artist record, not
    // a copy with equal fields.
    expect(homeNavigatorKey.top?.args?.artistData).toBe(playlist.artists[0]);
  });
});
