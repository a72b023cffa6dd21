/*
 * Plays songs through MediaPlayer on a scripted player and checks what ListeningState writes to
 * the key-value store and takes back from it. The restoring tests that need a real record use two
 * starts: the first listens and yields the record, the second begins with it among its preferences
 * and calls restore. Song logs and analytics are replaced by spies, which are undone after each
 * test. Writes may finish after the call that caused them, so most checks of the store wait for
 * settle first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlaylistData } from '../dataModels/playlist';
import { VeskResponse } from '../dataModels/response';
import { UserInfo } from '../dataModels/userInfo';
import type { JsonValue } from '../platform/keyValueStore/types';
import { loadPlayback, settle, song, type Playback } from '../../test/playbackTestSupport';

const key = '_LISTENING_STATE';
const songs = [song(1), song(2), song(3)];

function member(payerNumber: string): UserInfo {
  const user = new UserInfo();
  user.payerNumber = payerNumber;
  return user;
}

/** A new start of the app with these preferences, signed in as `payer` (none: signed out). */
async function startApp(preferences: Record<string, JsonValue>, payer: string | null) {
  // loadPlayback has to run before the imports below; static imports at the top of the file would
  // be evaluated ahead of it. The user is also set here, before any restore, since a record is
  // accepted only for the member it was kept for.
  const p = await loadPlayback(preferences);
  await p.initAudioPlayerHandler();
  const { UserInfoManager } = await import('./userInfoManager');
  const { ListeningState } = await import('./listeningState');
  UserInfoManager.instance().userInfo = payer === null ? null : member(payer);
  const songLogs: number[] = [];
  vi.spyOn(p.VeskApiSender.instance(), 'addSongLog').mockImplementation(async (id) => {
    songLogs.push(id);
    return new VeskResponse(200, '');
  });
  vi.spyOn(p.VeskFirebaseAnalytics, 'logPlaySong').mockResolvedValue(undefined);
  vi.spyOn(p.VeskFirebaseAnalytics, 'logPlayPlaylist').mockResolvedValue(undefined);
  vi.spyOn(p.VeskApiSender.instance(), 'addPlaylistLog').mockResolvedValue(
    new VeskResponse(200, ''),
  );
  return { p, listening: ListeningState.instance(), player: p.audioPlayer.last, songLogs };
}

const writesOf = (p: Playback) => p.keyValueStore.writes.filter((write) => write.endsWith(key));

/** Plays the third song of a playlist with shuffle on and reaches 0:40. */
async function listenToThirdSong() {
  const app = await startApp({ _PLAYLIST_PLAY_RANDOM: true }, 'A001');
  await app.listening.restore(); // nothing kept yet
  const playlist = new PlaylistData({ id: 5, nameCh: '午後', songs: [...songs] });
  await app.p.MediaPlayer.instance().playSongWithPlaylist(playlist, songs[2]!);
  app.player.reportDuration(30_000);
  // The last report, 20_000, is the place the tests find in the record; it lies inside the
  // reported length of 30_000.
  for (let ms = 1_000; ms <= 20_000; ms += 1_000) app.player.reportPosition(ms);
  await settle();
  return app;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('keeping the listening', () => {
  // Of the twenty reports only 10_000 and 20_000 are a full step from the place written before,
  // which together with the start makes three writes.
  it('writes at the start of a song and every ten seconds of play, not at every report', async () => {
    const { p } = await listenToThirdSong();
    // The start, then 0:10 and 0:20.
    expect(writesOf(p)).toHaveLength(3);
    expect(p.keyValueStore.data.get(key)).toMatchObject({
      member: 'payer:A001',
      source: { kind: 'playlist', id: 5 },
      currentId: 3,
      position: 20_000,
      shuffle: true,
    });
  });

  it('writes at once when playback pauses and when the page is left', async () => {
    const { p, player } = await listenToThirdSong();
    const before = writesOf(p).length;
    await p.MediaPlayer.instance().pause();
    await settle();
    expect(writesOf(p)).toHaveLength(before + 1);
    // This is 1_000 past the written 20_000, less than a step, so the report alone writes nothing
    // and the new place is still unsaved when the page is left.
    player.reportPosition(21_000);
    await settle();
    expect(writesOf(p)).toHaveLength(before + 1);
    // Nothing is awaited between the event and the look at the store: a page that goes away may
    // not run later work, so the write has to arrive during the event.
    window.dispatchEvent(new Event('pagehide'));
    expect(p.keyValueStore.data.get(key)).toMatchObject({ position: 21_000 });
  });

  it('forgets it when the member closes the player', async () => {
    const { p, listening } = await listenToThirdSong();
    // The store is checked only after the closing has settled, so a write caused by cancel itself
    // would bring the record back and fail the test.
    listening.forget();
    await p.MediaPlayer.instance().cancel();
    await settle();
    expect(p.keyValueStore.data.has(key)).toBe(false);
  });
});

describe('taking it back at the next start', () => {
  async function kept(): Promise<JsonValue> {
    const { p } = await listenToThirdSong();
    return p.keyValueStore.data.get(key) ?? null;
  }

  it('shows the song paused at its place in the kept queue, without a new song log', async () => {
    const record = await kept();
    // Only the record is handed over, not the shuffle preference of the first start, so the
    // shuffle checked below has to come from the record.
    const { p, listening, player, songLogs } = await startApp({ [key]: record }, 'A001');
    await listening.restore();
    await settle();
    const media = p.MediaPlayer.instance();
    expect(media.songData?.id).toBe(3);
    expect(media.playlistData?.id).toBe(5);
    expect(media.songDataList.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(media.position).toBe(20_000);
    expect(media.isPlaying).toBe(false);
    // The place is given together with the address, so the song opens at 0:20 without starting to
    // play.
    expect(player.calls).toContain(`setUrl ${songs[2]!.audioUrl} @20000`);
    expect(player.calls).not.toContain('play');
    expect(songLogs).toEqual([]);
    expect(p.AudioPlayerHandler.instance().isPlayRandom).toBe(true);
    expect(p.preferences.isPlaylistPlayByRandom()).toBe(true);

    await media.play();
    expect(player.calls.at(-1)).toBe('play');
  });

  it.each([
    { case: 'another member', payer: 'B002' },
    { case: 'nobody signed in', payer: null },
  ])('restores nothing for $case and drops the record', async ({ payer }) => {
    const record = await kept();
    const { p, listening, player } = await startApp({ [key]: record }, payer);
    await listening.restore();
    expect(p.MediaPlayer.instance().songData).toBeNull();
    expect(player.calls).toEqual([]);
    expect(p.keyValueStore.data.has(key)).toBe(false);
  });

  it('drops an unreadable record without a word', async () => {
    const { p, listening } = await startApp({ [key]: { version: 1, songs: 'x' } }, 'A001');
    const toasts = vi.spyOn(p.ToastUtils, 'toast');
    await listening.restore();
    expect(p.MediaPlayer.instance().songData).toBeNull();
    expect(p.keyValueStore.data.has(key)).toBe(false);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('leaves nothing shown when the kept song cannot be opened', async () => {
    const record = await kept();
    const { p, listening, player } = await startApp({ [key]: record }, 'A001');
    // Set before restore, so that opening the kept song fails. The call is awaited without a
    // catch: restore has to absorb the error itself and leave neither a song nor a busy state
    // behind.
    player.openError = new Error('offline');
    await listening.restore();
    expect(p.MediaPlayer.instance().songData).toBeNull();
    expect(p.MediaPlayer.instance().isBusy).toBe(false);
  });
});
