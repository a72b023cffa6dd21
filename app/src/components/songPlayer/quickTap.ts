import { useRef, type TouchEvent } from 'react';

// Further than this, or held longer, the browser would not count the touch as a tap either.
const TAP_SLOP_PX = 10;
const LONG_PRESS_MS = 500;

export interface QuickTapProps {
  onClick: () => void;
  onTouchStart: (event: TouchEvent) => void;
  onTouchEnd: (event: TouchEvent) => void;
  onTouchCancel: () => void;
}

/**
 * Props that run `onTap` for a click, and for a finger's tap already as the finger lifts. After
 * a tap the browser first plays the mouse's part (hover, press, focus, release) and only then
 * clicks; on a slow phone that costs the main thread frames, and the move the tap starts would
 * wait for them. Taken at the lift, the tap has no mouse part and no click. A mouse, the keyboard
 * and assistive technology still come as a click.
 */
export function useQuickTap(onTap: () => void): QuickTapProps {
  const start = useRef<{ x: number; y: number; at: number } | null>(null);
  return {
    onClick: onTap,
    onTouchStart: (event) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      start.current = touch ? { x: touch.clientX, y: touch.clientY, at: event.timeStamp } : null;
    },
    onTouchEnd: (event) => {
      const from = start.current;
      start.current = null;
      const touch = event.changedTouches[0];
      if (!from || !touch || event.touches.length > 0) return;
      const moved = Math.hypot(touch.clientX - from.x, touch.clientY - from.y);
      if (moved > TAP_SLOP_PX || event.timeStamp - from.at > LONG_PRESS_MS) return;
      event.preventDefault();
      onTap();
    },
    onTouchCancel: () => {
      start.current = null;
    },
  };
}
