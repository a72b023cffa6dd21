import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useFirstRun } from '../../components/useLoad';
import type { SongData } from '../../dataModels/song';
import { valueOf, type Outcome } from '../../resources/outcome';
import type { SongsSink } from '../../resources/songs';

export type SongListLoad =
  /** `songs`: those read so far; a long list shows while the rest arrives. */
  | { phase: 'busy'; songs: readonly SongData[] }
  | { phase: 'done'; songs: readonly SongData[] }
  | { phase: 'failed' };

const starting: SongListLoad = { phase: 'busy', songs: [] };

/**
 * Loads a song list when the component appears (and on `retry`), showing songs as they are
 * read. `keep` receives the whole list once it is in. An answer that is no list, or that
 * breaks off, fails the load; songs of an older try or of a page that went away are dropped.
 */
export function useSongListLoad(
  request: (onSongs: SongsSink) => Promise<Outcome<SongData[]>>,
  keep: (songs: SongData[]) => void,
  enabled = true,
) {
  const [state, setState] = useState<SongListLoad>(starting);
  const latest = useRef({ request, keep });
  const attempt = useRef(0);
  useEffect(() => {
    latest.current = { request, keep };
  });

  const run = useCallback(() => {
    const mine = ++attempt.current;
    const current = () => attempt.current === mine;
    let songs: SongData[] = [];
    setState(starting);
    const onSongs: SongsSink = (batch) => {
      if (!current()) return;
      const first = songs.length === 0;
      songs = songs.concat(batch);
      const show = () => setState({ phase: 'busy', songs });
      // The first rows are drawn at once, before the reading of the rest goes on.
      if (first) flushSync(show);
      else show();
    };
    const finish = (outcome: Outcome<SongData[]>) => {
      if (!current()) return;
      songs = valueOf(outcome);
      latest.current.keep(songs);
      setState({ phase: 'done', songs });
    };
    latest.current
      .request(onSongs)
      .then(finish)
      .catch((error: unknown) => {
        console.debug('songs not loaded:', error);
        if (current()) setState({ phase: 'failed' });
      });
  }, []);

  useFirstRun(run, enabled, attempt);
  return { state, retry: run };
}
