import { memo, useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import type { ArtistData } from '../../dataModels/artist';
import type { SongData } from '../../dataModels/song';
import { LYRIC_FONT_MIN } from './lyrics/fontSizeControl';
import { initialScrollState, type LyricsScrollState } from './lyrics/lyricsRules';
import { LyricsView } from './lyrics/lyricsView';
import { MusicProgressBar } from './musicProgressBar';
import { CollapseArrow } from '../icons/playerIcons';
import { PlayProblemNotice } from './playProblemNotice';
import { CoverTab, IntroTab, PLAYER_TABS } from './playerTabs';
import { useQuickTap } from './quickTap';
import { ShareButton } from './shareButton';
import { ToolRow } from './toolRow';
import { TransportButtons } from './transportButtons';
import { ROUTES, type PushRoute } from '../../navigation/routes';

export type NavigateCallback = PushRoute;

interface DetailSongPlayerProps {
  song: SongData;
  /** Every change returns the player to the state of a new one. */
  resetSignal?: number;
  /**
   * The component is memoised, so both callbacks should keep their identity between renders; a new
   * function makes the whole player render again.
   */
  onCollapse: () => void;
  onNavigate: NavigateCallback;
}

/**
 * The full player. Its state (tab, zoom, lyric size, the lyrics list's place) lives while it
 * is shown: every expansion starts on the first tab with the smallest lyrics.
 */
const DetailSongPlayer = memo(function DetailSongPlayer({
  song,
  resetSignal = 0,
  onCollapse,
  onNavigate,
}: DetailSongPlayerProps) {
  const [tab, setTab] = useState(0);
  const [isLyricsZoomed, setLyricsZoomed] = useState(false);
  const [lyricFontSize, setLyricFontSize] = useState(LYRIC_FONT_MIN);
  const lyricsState = useRef<LyricsScrollState>(initialScrollState());
  const seenReset = useRef(resetSignal);
  const collapseTap = useQuickTap(onCollapse);

  // Renewed in place while hidden, far cheaper than building the player again.
  useEffect(() => {
    if (resetSignal === seenReset.current) return;
    seenReset.current = resetSignal;
    setTab(0);
    setLyricsZoomed(false);
    setLyricFontSize(LYRIC_FONT_MIN);
    lyricsState.current = initialScrollState();
  }, [resetSignal]);

  const tabIds = useId();
  const tabList = useRef<HTMLDivElement>(null);
  // The tabs pattern: one stop for Tab, the arrows (and Home, End) move and select.
  const onTabKey = (event: KeyboardEvent) => {
    const last = PLAYER_TABS.length - 1;
    const next = {
      ArrowRight: tab === last ? 0 : tab + 1,
      ArrowLeft: tab === 0 ? last : tab - 1,
      Home: 0,
      End: last,
    }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    setTab(next);
    tabList.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };
  // Escape closes the player as its arrow does; a dialog over it keeps Escape to itself.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    onCollapse();
  };

  const openArtist = (artist: ArtistData): void => {
    onCollapse();
    onNavigate(ROUTES.artistDetail, { artistData: artist });
  };

  return (
    // Covers the whole screen: modal, the pages under it are out of screen readers' reach.
    // eslint-disable-next-line jsx-a11y-x/no-noninteractive-element-interactions
    <section
      className="vesk-detail-player"
      role="dialog"
      aria-modal="true"
      aria-label="播放器"
      onKeyDown={onKeyDown}
    >
      <header className="vesk-detail-player-header">
        <button type="button" className="vesk-icon-button" aria-label="收合播放器" {...collapseTap}>
          <CollapseArrow />
        </button>
        <h1 className="vesk-detail-player-title">{song.name}</h1>
        <span className="vesk-detail-player-header-end" />
      </header>
      <div
        className="vesk-detail-player-content"
        role="tabpanel"
        id={`${tabIds}-panel`}
        aria-labelledby={`${tabIds}-${tab}`}
      >
        {tab === 0 && <CoverTab song={song} />}
        {tab === 1 && <IntroTab song={song} onArtist={openArtist} />}
        {tab === 2 && (
          <LyricsView
            song={song}
            fontSize={lyricFontSize}
            onFontSizeChange={setLyricFontSize}
            zoomed={isLyricsZoomed}
            onZoomChange={setLyricsZoomed}
            scrollState={lyricsState}
          />
        )}
      </div>
      {!isLyricsZoomed && <ToolRow song={song} />}
      <MusicProgressBar />
      <PlayProblemNotice />
      <TransportButtons />
      {!isLyricsZoomed && (
        <div className="vesk-detail-player-bottom">
          <div
            ref={tabList}
            className="vesk-detail-player-tabs"
            role="tablist"
            aria-label="播放器內容"
          >
            {PLAYER_TABS.map((label, index) => (
              <button
                key={label}
                type="button"
                role="tab"
                id={`${tabIds}-${index}`}
                aria-selected={tab === index}
                aria-controls={`${tabIds}-panel`}
                tabIndex={tab === index ? 0 : -1}
                className="vesk-detail-player-tab"
                onClick={() => setTab(index)}
                onKeyDown={onTabKey}
              >
                {label}
              </button>
            ))}
          </div>
          <ShareButton song={song} />
        </div>
      )}
    </section>
  );
});

export { DetailSongPlayer as _DetailSongPlayer };
