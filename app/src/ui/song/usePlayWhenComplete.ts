import { useCallback, useLayoutEffect, useRef } from 'react';
import type { SongData } from '../../dataModels/song';

/**
 * A row handler for a list that may still be arriving: a row tapped before the list is whole
 * plays once it is, so the queue is built from every song, not from those read so far.
 */
export function usePlayWhenComplete(complete: boolean, play: (song: SongData) => void) {
  const pending = useRef<SongData | null>(null);
  const latest = useRef({ complete, play });
  // Before paint: a row on screen always taps with the state it was drawn with.
  useLayoutEffect(() => {
    latest.current = { complete, play };
    const song = pending.current;
    if (complete && song) {
      pending.current = null;
      play(song);
    }
  });
  // Stable, so the rows already drawn need not redraw when the list grows.
  return useCallback((song: SongData) => {
    if (latest.current.complete) latest.current.play(song);
    else pending.current = song;
  }, []);
}
