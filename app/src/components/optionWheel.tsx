import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';

/** Row height of the wheel, in logical pixels (the CSS uses the same value). */
export const wheelRowHeight = 48;

interface OptionWheelProps {
  optionTexts: readonly string[];
  initialIndex: number;
  label: string;
  onChange: (index: number) => void;
}

const settleDelayMs = 80;

/** An index the wheel can show: within the options (0 for none). */
export function clampOptionIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

// A wheel picker: a scroll-snapped list whose middle row is the selection. Scrolling,
// tapping a row and the arrow keys all move the selection; nothing is reported until
// the sheet's "完成".
export function OptionWheel({ optionTexts, initialIndex, label, onChange }: OptionWheelProps) {
  const last = optionTexts.length - 1;
  const clamp = (i: number) => clampOptionIndex(i, optionTexts.length);
  const [index, setIndex] = useState(() => clamp(initialIndex));
  const listRef = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A tapped or keyed row, while the list scrolls to it: positions passed on the way are no choice.
  const scrollingTo = useRef<number | null>(null);
  const idPrefix = useId();

  useLayoutEffect(() => {
    const list = listRef.current;
    if (list === null) return;
    list.style.scrollBehavior = 'auto';
    list.scrollTop = index * wheelRowHeight;
    list.style.scrollBehavior = '';
    // Only the first position is set without animation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const choose = (next: number) => {
    const i = clamp(next);
    setIndex(i);
    onChange(i);
    scrollingTo.current = i;
    if (listRef.current !== null) listRef.current.scrollTop = i * wheelRowHeight;
  };

  const onScroll = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const list = listRef.current;
      if (list === null) return;
      const i = clamp(Math.round(list.scrollTop / wheelRowHeight));
      if (scrollingTo.current !== null) {
        if (i === scrollingTo.current) scrollingTo.current = null;
        return;
      }
      setIndex(i);
      onChange(i);
    }, settleDelayMs);
  };

  // The member's own scroll takes over from a row on its way.
  const onMemberScroll = () => {
    scrollingTo.current = null;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const moves: Record<string, number> = {
      ArrowUp: index - 1,
      ArrowDown: index + 1,
      PageUp: index - 5,
      PageDown: index + 5,
      Home: 0,
      End: last,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    choose(next);
  };

  return (
    <div className="vesk-wheel">
      <div className="vesk-wheel-band" aria-hidden="true" />
      <div
        ref={listRef}
        className="vesk-wheel-list"
        role="listbox"
        aria-label={label}
        aria-activedescendant={`${idPrefix}-${index}`}
        tabIndex={0}
        onScroll={onScroll}
        onPointerDown={onMemberScroll}
        onWheel={onMemberScroll}
        onKeyDown={onKeyDown}
      >
        {optionTexts.map((text, i) => (
          // The list box holds the focus and the keys (aria-activedescendant); a row is tapped.
          // eslint-disable-next-line jsx-a11y-x/click-events-have-key-events, jsx-a11y-x/interactive-supports-focus
          <div
            key={i}
            id={`${idPrefix}-${i}`}
            className="vesk-wheel-row"
            role="option"
            aria-selected={i === index}
            onClick={() => choose(i)}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}
