import type { LoopMode } from '../dataModels/loopMode';
import { endOfSongAction, upcomingIndex, wrappedToStart } from './playQueue';

const wrapPauseAttempts = 5;
const wrapPauseDelay = 1000;

/** What the end of a song acts through. */
export interface SongEndPlayer {
  loopMode(): LoopMode;
  index(): number;
  nextIndex(): number;
  shuffle(): boolean;
  playing(): boolean;
  skipToNext(): Promise<void>;
  pause(): Promise<void>;
  seek(position: number): Promise<void>;
  /** The song starts again from its beginning, as a new start. */
  restarted(): void;
  /** Loads the entry and leaves it resting paused. */
  loadResting(index: number): Promise<void>;
}

/**
 * What the end of a song does, by the loop mode; one `held` by the sleep timer makes what would
 * follow ready and rests.
 */
export async function actOnSongEnd(player: SongEndPlayer, held: boolean): Promise<void> {
  if (held) return restAfterSong(player);
  switch (endOfSongAction(player.loopMode())) {
    case 'next':
      await player.skipToNext();
      return;
    case 'nextPauseAtWrap':
      await player.skipToNext();
      if (!wrappedToStart(player.index(), player.shuffle())) return;
      // The queue went round: the first song loads and starts, then rests paused.
      for (let attempt = 0; attempt < wrapPauseAttempts; attempt++) {
        if (!(await pauseIfPlaying(player))) break;
      }
      return;
    case 'restart':
      void player.seek(0).catch((error: unknown) => console.debug('restarting failed:', error));
      player.restarted();
      return;
    case 'none':
      return;
  }
}

/** What would follow is made ready and rests paused; a song that would restart rests at 0. */
async function restAfterSong(player: SongEndPlayer): Promise<void> {
  const current = player.index();
  const next = upcomingIndex(player.loopMode(), current, player.nextIndex());
  if (next >= 0 && next !== current) {
    await player.loadResting(next);
    return;
  }
  await player.pause();
  await player.seek(0);
}

/** After a second: pauses and answers false when playing, else answers true (not yet). */
async function pauseIfPlaying(player: SongEndPlayer): Promise<boolean> {
  await new Promise((resolve) => setTimeout(resolve, wrapPauseDelay));
  if (!player.playing()) return true;
  await player.pause();
  return false;
}
