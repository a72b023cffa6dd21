import { useEffect, useLayoutEffect, useRef } from 'react';
import { handOverFocus, keepTabWithin } from './playerFocus';

/**
 * Focus goes with the reach: a keyboard or screen reader user lands on the player shown, and
 * while the full player covers the pages Tab does not wander off to them.
 */
export function usePlayerFocus(fullReachable: boolean) {
  const miniPart = useRef<HTMLDivElement>(null);
  const fullPart = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const [leaving, coming] = fullReachable
      ? [miniPart.current, fullPart.current]
      : [fullPart.current, miniPart.current];
    handOverFocus(leaving, coming);
  }, [fullReachable]);
  useEffect(() => {
    const full = fullPart.current;
    if (!fullReachable || !full) return;
    const onKey = (event: KeyboardEvent) => keepTabWithin(full, event);
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [fullReachable]);
  return { miniPart, fullPart };
}
