/*
 * Shows a song's timed lyrics and keeps them in step with playback. The lines are loaded for the
 * song object; until they arrive the tab is empty, and a song without lines gets a message. Once
 * lines are mounted, an animation-frame loop and the media player's listener run the same `follow`
 * step, which reads the position, scrolls through the list's handle and updates the highlight. The
 * scroll state sits in a ref owned by the parent and is replaced without causing a render, so the
 * visible-lines callback, the size effect and `follow` each read its latest value.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { LyricLine as LyricLineData } from '../../../dataModels/lyrics';
import type { SongData } from '../../../dataModels/song';
import { MediaPlayer } from '../../../managers/mediaPlayer';
import { assetUrl } from '../../../utils/image';
import { FontSizeControl } from './fontSizeControl';
import { IndexedList, type IndexedListHandle } from './indexedList';
import { LyricLine } from './lyricLine';
import { lyricsPosition } from './lyricsPosition';
import {
  afterNewPlay,
  afterVisibleLines,
  followScrollIndex,
  highlightKeyAt,
  scrollIndexAt,
  type LyricsScrollState,
} from './lyricsRules';

export const NO_LYRICS_TEXT = '被你發現了，\n我們沒有這首歌曲的歌詞。';
const SCROLL_MS = 500;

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
  // The key last asked for, kept in a ref so that `follow` need not depend on the state; otherwise
  // each new highlight would restart the frame loop.
  const shownKey = useRef(highlightKey);

  // One step of following playback; `inFrame` draws a new highlight within the current frame.
  const follow = useCallback(
    (inFrame: boolean) => {
      const handle = list.current;
      const position = lyricsPosition(player);
      let state = scrollState.current;
      if (player.playSerial !== state.seenPlaySerial) {
        const shown = handle?.isOnScreen() ?? false;
        state = afterNewPlay(state, player.playSerial, shown);
        if (shown) handle?.scrollToIndex(0, 0);
      }
      // Off screen the current line is left alone, so the change is still noticed, and scrolled
      // for, once the list is back.
      if (handle?.isOnScreen()) {
        const step = followScrollIndex(
          state,
          scrollIndexAt(lines, position),
          handle.highestVisible(),
        );
        state = step.state;
        if (step.scrollTo !== null) handle.scrollToIndex(step.scrollTo, SCROLL_MS);
      }
      scrollState.current = state;

      const key = highlightKeyAt(lines, position);
      // Frames within the same line end here, without a render.
      if (key === shownKey.current) return;
      shownKey.current = key;
      // React can't flush synchronously from inside an effect, and the effect below also calls
      // `follow`, hence the plain update.
      if (inFrame) flushSync(() => setHighlightKey(key));
      else setHighlightKey(key);
    },
    [lines, player, scrollState],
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
    // Also ends the first run and reruns caused by other dependencies, which must not make the
    // list jump.
    if (seen.fontSize === fontSize && seen.zoomed === zoomed) return;
    sizeSeen.current = { fontSize, zoomed };
    const index = scrollIndexAt(lines, lyricsPosition(player));
    if (list.current?.scrollToIndex(index, 0)) {
      // Recording the line keeps the next `follow` from taking it for a change and scrolling
      // again.
      scrollState.current = { ...scrollState.current, currentLineIndex: index };
    }
  }, [fontSize, zoomed, lines, player, scrollState]);

  useEffect(() => {
    let frame = requestAnimationFrame(function step() {
      follow(true);
      // Each step stores the id of the next frame, so the cleanup cancels the one still pending.
      frame = requestAnimationFrame(step);
    });
    const unsubscribe = player.addListener(() => follow(false));
    follow(false);
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [follow, player]);

  const onVisibleChange = useCallback(
    (visible: number[]) => {
      // Only the flags change here; the next `follow` step acts on them.
      scrollState.current = afterVisibleLines(scrollState.current, visible, lines.length);
    },
    [lines, scrollState],
  );

  // A stable callback lets the memoized lines skip renders when only the highlight moves.
  const onTap = useCallback((startedAt: number) => void player.seek(startedAt), [player]);

  // The empty key needs its own case: splitting it gives one empty text, which `Number` turns into
  // 0 and would light the first line. "3,7" becomes 3 and 7.
  const lit = new Set(highlightKey === '' ? [] : highlightKey.split(',').map(Number));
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
