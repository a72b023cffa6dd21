import type { LyricLine } from '../../../dataModels/lyrics';

/** The start that stands for "no end" after the last line: 999 days, in milliseconds. */
export const NO_END_MS = 86_313_600_000;

/** The line the list keeps at its top: the last one started strictly before the position. */
export function scrollIndexAt(lines: readonly LyricLine[], position: number): number {
  let started = 0;
  for (const line of lines) if (line.startedAt < position) started++;
  return Math.max(started - 1, 0);
}

/** The start of the line after `index`, or the no-end start for the last line. */
export function nextStartOf(lines: readonly LyricLine[], index: number): number {
  return lines[index + 1]?.startedAt ?? NO_END_MS;
}

export function isLineHighlighted(start: number, nextStart: number, position: number): boolean {
  return start <= position && position < nextStart;
}

/**
 * The highlighted lines as one comparable text ("" for none, "3", or "3,7" for a file whose
 * times go backwards), so a frame can tell cheaply whether anything changed.
 */
export function highlightKeyAt(lines: readonly LyricLine[], position: number): string {
  const highlighted: number[] = [];
  lines.forEach((line, index) => {
    if (isLineHighlighted(line.startedAt, nextStartOf(lines, index), position)) {
      highlighted.push(index);
    }
  });
  return highlighted.join(',');
}

/**
 * The span around the position over which the highlighted lines stay the same: from the last
 * line start at or before it to the first one after it, so a frame inside it need not look again.
 */
export function steadySpanAt(
  lines: readonly LyricLine[],
  position: number,
): { from: number; until: number } {
  let from = -Infinity;
  let until = NO_END_MS;
  for (const { startedAt } of lines) {
    if (startedAt <= position) from = Math.max(from, startedAt);
    else until = Math.min(until, startedAt);
  }
  return { from, until };
}

export interface LyricsScrollState {
  /** The line the list last scrolled for. */
  currentLineIndex: number;
  /** The song's last line is in view: the list stops following. */
  isLastLineVisible: boolean;
  /** The last line has just come into view: one more scroll is made at the next line change. */
  justReachedEnd: boolean;
  /** The play serial the view last reacted to. */
  seenPlaySerial: number;
}

export function initialScrollState(): LyricsScrollState {
  return {
    currentLineIndex: 0,
    isLastLineVisible: false,
    justReachedEnd: false,
    seenPlaySerial: 0,
  };
}

/** The handler of the visible lines: the end-of-list flags after a change of what is in view. */
export function afterVisibleLines(
  state: LyricsScrollState,
  visible: readonly number[],
  lineCount: number,
): LyricsScrollState {
  if (lineCount === 0 || visible.length === 0) return state;
  const atEnd = Math.max(...visible) === lineCount - 1;
  let justReachedEnd = state.justReachedEnd;
  if (!atEnd) justReachedEnd = false;
  else if (!justReachedEnd && !state.isLastLineVisible) justReachedEnd = true;
  return { ...state, justReachedEnd, isLastLineVisible: atEnd };
}

export interface FollowStep {
  state: LyricsScrollState;
  /** The line to scroll to the top, or null for no scroll. */
  scrollTo: number | null;
}

/** What a change of the scroll index does while the list is on screen. */
export function followScrollIndex(
  state: LyricsScrollState,
  scrollIndex: number,
  highestVisible: number | null,
): FollowStep {
  if (scrollIndex === state.currentLineIndex) return { state, scrollTo: null };
  const moved = { ...state, currentLineIndex: scrollIndex };
  if (!state.isLastLineVisible) return { state: moved, scrollTo: scrollIndex };
  if (state.justReachedEnd) {
    return { state: { ...moved, justReachedEnd: false }, scrollTo: highestVisible };
  }
  return { state: moved, scrollTo: null };
}

/** A new play (serial change): the end-of-list flags clear; a shown list goes back to the top. */
export function afterNewPlay(
  state: LyricsScrollState,
  playSerial: number,
  listShown: boolean,
): LyricsScrollState {
  return {
    currentLineIndex: listShown ? 0 : state.currentLineIndex,
    isLastLineVisible: false,
    justReachedEnd: false,
    seenPlaySerial: playSerial,
  };
}
