import { AudioPlayerHandler } from './audioPlayerHandler';
import { DownloadManager } from './downloadManager';
import { MediaPlayer } from './mediaPlayer';

function idOfFileName(name: string): string {
  return name.split('.')[0] ?? '';
}

/**
 * Whether the song after the current one should be fetched now, given the cached file names
 * (most recently used first) and the limit. A finished download goes in front and the last
 * names beyond the limit go: the current song's file must not be one of them.
 */
export function shouldPrefetch(
  names: readonly string[],
  limit: number,
  currentId: number,
  nextId: number,
): boolean {
  if (limit <= 0 || nextId === currentId) return false;
  if (names.some((name) => idOfFileName(name) === String(nextId))) return false;
  const currentAt = names.findIndex((name) => idOfFileName(name) === String(currentId));
  return currentAt < 0 || currentAt + 1 < limit;
}

/**
 * While a song plays, fetches the one the queue will play after it into the song cache, so the
 * change plays from the device. The cache's own queue keeps one download of a song at a time.
 */
export class NextSongPrefetch {
  private static _instance: NextSongPrefetch | undefined;
  private watching = false;
  // The pair last looked at, so a position report does not ask again.
  private asked = '';

  private constructor() {}

  static instance(): NextSongPrefetch {
    NextSongPrefetch._instance ??= new NextSongPrefetch();
    return NextSongPrefetch._instance;
  }

  start(): void {
    if (this.watching) return;
    this.watching = true;
    MediaPlayer.instance().addListener(() => {
      try {
        this.check();
      } catch (error) {
        console.debug('looking at the next song failed:', error);
      }
    });
  }

  private check(): void {
    const player = MediaPlayer.instance();
    const current = player.songData;
    if (!current || !player.isPlaying) return;
    const next = AudioPlayerHandler.instance().upcomingSong;
    if (!next) return;
    const pair = `${current.id}>${next.id}`;
    if (pair === this.asked) return;
    this.asked = pair;
    const cache = DownloadManager.instance();
    if (!shouldPrefetch(cache.preloadSongFileNameList, cache.preloadLimit, current.id, next.id)) {
      return;
    }
    void cache
      .downloadSongForPreload(next)
      .catch((error: unknown) => console.debug('fetching the next song failed:', error));
  }
}
