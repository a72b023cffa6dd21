import { flushSync } from 'react-dom';
import type { SongData } from '../../dataModels/song';
import type { Outcome } from '../../resources/outcome';
import type { SongsSink } from '../../resources/songs';
import { useLoad } from '../../resources/useLoad';

export type SongListLoad =
  /** `songs`: those read so far; a long list shows while the rest arrives. */
  | { phase: 'busy'; songs: readonly SongData[] }
  | { phase: 'done'; songs: readonly SongData[] }
  | { phase: 'failed' };

/**
 * Loads a song list when the component appears (and on `retry`), showing songs as they are
 * read. `keep` receives the whole list once it is in. An answer that is no list, or that
 * breaks off, fails the load; songs of an older try or of a page that went away are dropped.
 */
export function useSongListLoad(
  request: (onSongs: SongsSink) => Promise<Outcome<SongData[]>>,
  keep: (songs: SongData[]) => void,
  enabled = true,
): { state: SongListLoad; retry: () => void } {
  const { state, retry } = useLoad<SongData[]>(
    (show) => {
      // One list that grows, handed over again after each batch: a copy per batch would make
      // the songs of a long answer over and over (20,000 songs come in hundreds of batches), and
      // the page would hold on to those copies. Songs are only ever added at its end, so a row
      // drawn from it stays right.
      const songs: SongData[] = [];
      return request((batch) => {
        const first = songs.length === 0;
        for (const song of batch) songs.push(song);
        // The first rows are drawn at once, before the reading of the rest goes on.
        if (first) flushSync(() => show(songs));
        else show(songs);
      });
    },
    { enabled, onDone: keep },
  );
  if (state.phase === 'busy')
    return { state: { phase: 'busy', songs: state.partial ?? [] }, retry };
  if (state.phase === 'done') return { state: { phase: 'done', songs: state.value }, retry };
  return { state: { phase: 'failed' }, retry };
}
