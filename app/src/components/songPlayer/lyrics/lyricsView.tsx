import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import type { LyricLine as LyricLineData } from '../../../dataModels/lyrics';
import type { SongData } from '../../../dataModels/song';
import { MediaPlayer } from '../../../managers/mediaPlayer';
import { assetUrl } from '../../../utils/image';
import { onVisibilityChange, pageHidden } from '../../../utils/pageVisibility';
import { FontSizeControl } from './fontSizeControl';
import { IndexedList, type IndexedListHandle } from './indexedList';
import { LyricLine } from './lyricLine';
import { LyricsClock } from './lyricsClock';
import { lyricsPosition } from './lyricsPosition';
import {
  afterNewPlay,
  afterVisibleLines,
  followScrollIndex,
  highlightKeyAt,
  scrollIndexAt,
  steadySpanAt,
  type LyricsScrollState,
} from './lyricsRules';

export const NO_LYRICS_TEXT = '被你發現了，\n我們沒有這首歌曲的歌詞。';
const SCROLL_MS = 500;

const litOf = (key: string): number[] => (key === '' ? [] : key.split(',').map(Number));

/** Moves the lit mark between rows at once, as the rows draw it, without a render of the list. */
function relight(list: IndexedListHandle, before: number[], after: number[]): void {
  for (const index of before) {
    if (!after.includes(index)) list.itemAt(index)?.removeAttribute('aria-current');
  }
  for (const index of after) {
    if (!before.includes(index)) list.itemAt(index)?.setAttribute('aria-current', 'true');
  }
}

/** The song's timed lines once the record has them; null until then or when they cannot be had. */
function useLyricLines(song: SongData): LyricLineData[] | null {
  const [loaded, setLoaded] = useState<{ song: SongData; lines: LyricLineData[] } | null>(null);
  useEffect(() => {
    // Drops an answer that arrives after the song changed or the tab was left.
    let live = true;
    song.getLyricsListWithStartTime().then(
      (lines) => {
        if (live) setLoaded({ song, lines });
      },
      (error: unknown) => console.debug('lyrics not available:', error),
    );
    return () => {
      live = false;
    };
  }, [song]);
  // After a change of song the state still holds the old song's lines; comparing the song keeps
  // them from being drawn for the new one.
  return loaded?.song === song ? loaded.lines : null;
}

interface LyricsViewProps {
  song: SongData;
  fontSize: number;
  onFontSizeChange: (size: number) => void;
  zoomed: boolean;
  onZoomChange: (zoomed: boolean) => void;
  /** Kept by the full player, so switching tabs keeps it. */
  scrollState: RefObject<LyricsScrollState>;
}

/** The lyrics tab: the lines, the one being sung lit, the list following playback. */
export function LyricsView(props: LyricsViewProps) {
  const { song, zoomed, onZoomChange } = props;
  const lines = useLyricLines(song);
  if (lines === null) return <div className="vesk-lyrics" />;
  return (
    <div className="vesk-lyrics">
      {lines.length === 0 ? (
        <p className="vesk-lyrics-none">{NO_LYRICS_TEXT}</p>
      ) : (
        <LyricsLines key={song.id} lines={lines} {...props} />
      )}
      <div className="vesk-lyrics-zoom-row">
        <button
          type="button"
          className="vesk-icon-button vesk-lyrics-zoom"
          aria-label={zoomed ? '縮小歌詞' : '放大歌詞'}
          aria-pressed={zoomed}
          onClick={() => onZoomChange(!zoomed)}
        >
          <img
            src={assetUrl(`assets/images/audioPlayer/zoom${zoomed ? 'Out' : 'In'}.svg`)}
            alt=""
            width={24}
            height={24}
          />
        </button>
      </div>
    </div>
  );
}

function LyricsLines({
  lines,
  fontSize,
  onFontSizeChange,
  zoomed,
  scrollState,
}: LyricsViewProps & { lines: LyricLineData[] }) {
  const player = MediaPlayer.instance();
  const list = useRef<IndexedListHandle>(null);
  const [highlightKey, setHighlightKey] = useState(() =>
    highlightKeyAt(lines, lyricsPosition(player)),
  );
  const [clock] = useState(() => new LyricsClock());
  // What the rows show; a frame lights rows itself and tells React afterwards.
  const shown = useRef({ key: highlightKey, span: steadySpanAt(lines, lyricsPosition(player)) });

  // One step of following playback; `inFrame` lights a new line within the current frame.
  const follow = useCallback(
    (inFrame: boolean) => {
      const handle = list.current;
      const position = clock.at(lyricsPosition(player), performance.now(), player.isPlaying);
      // Layout is read before a row changes, so the frame forces no layout of its own.
      let state = scrollState.current;
      let scrollTo: number | null = null;
      if (player.playSerial !== state.seenPlaySerial) {
        const onScreen = handle?.isOnScreen() ?? false;
        state = afterNewPlay(state, player.playSerial, onScreen);
        if (onScreen) handle?.scrollToIndex(0, 0);
      }
      const scrollIndex = scrollIndexAt(lines, position);
      // Layout is asked only when the line to follow changed: most frames read none.
      if (scrollIndex !== state.currentLineIndex && handle?.isOnScreen()) {
        const step = followScrollIndex(state, scrollIndex, handle.highestVisible());
        state = step.state;
        scrollTo = step.scrollTo;
      }
      scrollState.current = state;
      if (scrollTo !== null) handle?.scrollToIndex(scrollTo, SCROLL_MS);

      const seen = shown.current;
      if (position <= seen.span.from || position >= seen.span.until) {
        const key = highlightKeyAt(lines, position);
        const before = seen.key;
        shown.current = { key, span: steadySpanAt(lines, position) };
        if (key !== before) {
          if (inFrame && handle) {
            relight(handle, litOf(before), litOf(key));
            startTransition(() => setHighlightKey(key));
          } else {
            setHighlightKey(key);
          }
        }
      }
    },
    [clock, lines, player, scrollState],
  );

  // Back on this tab: the list shows the line it last scrolled for.
  useLayoutEffect(() => {
    list.current?.scrollToIndex(scrollState.current.currentLineIndex, 0);
  }, [scrollState]);

  // A new size moves every line: the one being sung is brought back into view at once, also
  // where the list had stopped following at its end.
  const sizeSeen = useRef({ fontSize, zoomed });
  useLayoutEffect(() => {
    const seen = sizeSeen.current;
    if (seen.fontSize === fontSize && seen.zoomed === zoomed) return;
    sizeSeen.current = { fontSize, zoomed };
    const index = scrollIndexAt(lines, lyricsPosition(player));
    if (list.current?.scrollToIndex(index, 0)) {
      scrollState.current = { ...scrollState.current, currentLineIndex: index };
    }
  }, [fontSize, zoomed, lines, player, scrollState]);

  useEffect(() => {
    let frame = 0;
    // Asked again first, so this stays the frame's first callback and lights its line early.
    const step = (): void => {
      frame = requestAnimationFrame(step);
      follow(true);
    };
    // Hidden, nobody sees the lines: no frame runs until the page is shown again.
    const run = (): void => {
      cancelAnimationFrame(frame);
      if (!pageHidden()) frame = requestAnimationFrame(step);
    };
    run();
    const stopWatching = onVisibilityChange(run);
    const unsubscribe = player.addListener(() => {
      if (!pageHidden()) follow(false);
    });
    follow(false);
    return () => {
      cancelAnimationFrame(frame);
      stopWatching();
      unsubscribe();
    };
  }, [follow, player]);

  const onVisibleChange = useCallback(
    (visible: number[]) => {
      scrollState.current = afterVisibleLines(scrollState.current, visible, lines.length);
    },
    [lines, scrollState],
  );

  const onTap = useCallback((startedAt: number) => void player.seek(startedAt), [player]);

  const lit = new Set(litOf(highlightKey));
  return (
    <div className="vesk-lyrics-body">
      {!zoomed && <FontSizeControl value={fontSize} onChange={onFontSizeChange} />}
      <IndexedList
        ref={list}
        className="vesk-lyrics-list"
        count={lines.length}
        onVisibleChange={onVisibleChange}
        renderItem={(index) => {
          const line = lines[index]!;
          return (
            <LyricLine
              text={line.lyrics}
              startedAt={line.startedAt}
              highlighted={lit.has(index)}
              fontSize={fontSize}
              onTap={onTap}
            />
          );
        }}
      />
    </div>
  );
}
