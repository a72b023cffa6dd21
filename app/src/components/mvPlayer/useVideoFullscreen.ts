import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import { ScreenHelper } from '../../utils/screenDirection';

const ignore = (what: string) => (error: unknown) => console.debug(`${what}:`, error);

/**
 * Full screen of the video box: the browser's full screen where it is allowed, the landscape
 * lock where the screen can turn; without them the page still lays the box over the screen.
 * `onChange` hears every change (the home shell hides its bottom bar).
 */
export function useVideoFullscreen(onChange: (fullscreen: boolean) => void) {
  const [isFullscreen, setIsFullscreen] = useState(false);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const wanted = useRef(false);
  const latestOnChange = useRef(onChange);
  useEffect(() => {
    latestOnChange.current = onChange;
  });

  const setFullscreen = useCallback(async (value: boolean) => {
    if (wanted.current === value) return;
    wanted.current = value;
    const box = boxRef.current;
    if (value) {
      // Asked for first: the browser grants it only during the tap.
      if (box) await platform.fullscreen.enter(box).catch(ignore('no full screen'));
      await ScreenHelper.toHorizon().catch(ignore('no landscape lock'));
    } else {
      await ScreenHelper.toVertical().catch(ignore('no portrait lock'));
      ScreenHelper.unlock();
      await platform.fullscreen.exit().catch(ignore('full screen not left'));
    }
    if (wanted.current !== value) return;
    setIsFullscreen(value);
    latestOnChange.current(value);
  }, []);

  // The browser may end full screen by itself (Escape, the system back gesture).
  useEffect(
    () =>
      platform.fullscreen.subscribe((active) => {
        if (!active && wanted.current) void setFullscreen(false);
      }),
    [setFullscreen],
  );

  // Leaving the page always ends with the screen free and the bar back, also while a
  // change of full screen is still on its way.
  useEffect(
    () => () => {
      if (wanted.current) {
        wanted.current = false;
        ScreenHelper.unlock();
        void platform.fullscreen.exit().catch(ignore('full screen not left'));
      }
      latestOnChange.current(false);
    },
    [],
  );

  return { isFullscreen, setFullscreen, boxRef, isWanted: () => wanted.current };
}
