/*
 * Checks when the song after the current one is fetched ahead, first as a bare decision and then
 * with the playback services running over platform doubles. The running tests start the watcher,
 * play a song and drive everything by reporting positions and download results. The downloader
 * double's request list then shows what was fetched and in which order. Each report is followed by
 * settle(), because the reactions run in promise chains.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlaylistData } from '../dataModels/playlist';
import { DownloadTaskStatus } from '../platform/downloader/types';
import { shouldPrefetch } from './nextSongPrefetch';
import { loadPlayback, settle, silencePlayLogs, song } from '../../test/playbackTestSupport';

describe('whether the next song is fetched', () => {
  it.each([
    { case: 'nothing cached', names: [], limit: 50, fetch: true },
    { case: 'next already cached', names: ['3.mp3', '2.mp3'], limit: 50, fetch: false },
    { case: 'pre-download off', names: [], limit: 0, fetch: false },
    { case: 'the same song follows (repeat one)', names: [], limit: 50, next: 2, fetch: false },
    {
      case: 'current song well inside the limit',
      names: ['2.mp3', '9.mp3'],
      limit: 20,
      fetch: true,
    },
    { case: 'current song would be pushed out', names: ['9.mp3', '2.mp3'], limit: 2, fetch: false },
    {
      case: 'a full cache without the current song',
      names: ['8.mp3', '9.mp3'],
      limit: 2,
      fetch: true,
    },
  ])('$case: $fetch', ({ names, limit, next = 3, fetch }) => {
    // Song 2 is the current one, and song 3 follows unless the row says otherwise. With ['9.mp3',
    // '2.mp3'] and limit 2, song 2 sits at index 1 and 1 + 1 < 2 is false: a new name in front
    // would push it out.
    expect(shouldPrefetch(names, limit, 2, next)).toBe(fetch);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('fetching the next song while one plays', () => {
  const songs = [song(1), song(2), song(3)];

  async function playSecondSong(cached: string[] = []) {
    const p = await loadPlayback({ _PRELOAD_SONG_FILENAME_LIST: cached });
    // Each cached name gets a file as well, so the stored list and the file store agree.
    for (const name of cached) await p.fileStore.put(`/song/${name}`, name);
    await p.initAudioPlayerHandler();
    await p.DownloadManager.instance().initial();
    // Imported only after loadPlayback has reset the modules, so that it watches the same
    // MediaPlayer instance the test drives. An import at the top would bind to an earlier set of
    // singletons.
    const { NextSongPrefetch } = await import('./nextSongPrefetch');
    NextSongPrefetch.instance().start();
    silencePlayLogs(p);
    // The playlist gets its own array, so a change to its queue cannot reach the songs shared by
    // the tests.
    const playlist = new PlaylistData({ id: 5, songs: [...songs] });
    await p.MediaPlayer.instance().playSongWithPlaylist(playlist, songs[1]!);
    const player = p.audioPlayer.last;
    player.reportDuration(30_000);
    player.reportPosition(1_000);
    await settle();
    const fetched = () => p.downloader.requests.map((entry) => entry.request.fileName);
    const complete = async (index: number) => {
      const { taskId, request } = p.downloader.requests[index]!;
      // The file is stored before completion is reported, so whatever reacts to the report finds
      // it there.
      await p.fileStore.put(`${request.savedDir}/${request.fileName}`, 'audio');
      p.downloader.report(taskId!, DownloadTaskStatus.complete);
      await settle();
    };
    return { p, player, fetched, complete };
  }

  it('queues the next song behind the current one and plays it from the device at the end', async () => {
    const { p, player, fetched, complete } = await playSecondSong();
    expect(fetched()).toEqual(['2.mp3']);
    await complete(0);
    expect(fetched()).toEqual(['2.mp3', '3.mp3']);
    await complete(1);
    expect(p.preferences.getPreloadSongFileNameList()).toEqual(['3.mp3', '2.mp3']);
    // More reports of the same song ask nothing again.
    player.reportPosition(2_000);
    await settle();
    expect(fetched()).toHaveLength(2);

    // Emptied so that calls[0] is the first thing the player is asked at the end. The position
    // 30,000 equals the reported duration, which ends song 2.
    player.calls.length = 0;
    player.reportPosition(30_000);
    await settle();
    expect(player.calls[0]).toBe('setFile @0');
  });

  it('fetches nothing for a next song already cached', async () => {
    const { fetched } = await playSecondSong(['3.mp3', '2.mp3']);
    expect(fetched()).toEqual([]);
  });

  it('fetches the song the shuffle will play next', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.1); // draws the first entry
    const p = await loadPlayback({ _PLAYLIST_PLAY_RANDOM: true });
    await p.initAudioPlayerHandler();
    await p.DownloadManager.instance().initial();
    const { NextSongPrefetch } = await import('./nextSongPrefetch');
    NextSongPrefetch.instance().start();
    silencePlayLogs(p);
    await p.MediaPlayer.instance().playSongWithPlaylist(
      new PlaylistData({ id: 5, songs: [...songs] }),
      songs[2]!,
    );
    p.audioPlayer.last.reportPosition(1_000);
    await settle();
    const { taskId } = p.downloader.requests[0]!;
    // A failed download of the current song must not hold up the queue: song 1 is still requested
    // after it.
    p.downloader.report(taskId!, DownloadTaskStatus.failed);
    await settle();
    expect(p.downloader.requests.map((entry) => entry.request.fileName)).toEqual([
      '3.mp3',
      '1.mp3',
    ]);
  });
});
