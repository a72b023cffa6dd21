import { memo, useEffect, useRef, useState } from 'react';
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

  const openArtist = (artist: ArtistData): void => {
    onCollapse();
    onNavigate(ROUTES.artistDetail, { artistData: artist });
  };

  return (
    <section className="vesk-detail-player" aria-label="播放器">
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
        id="vesk-player-panel"
        aria-label={PLAYER_TABS[tab]}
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
          <div className="vesk-detail-player-tabs" role="tablist">
            {PLAYER_TABS.map((label, index) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={tab === index}
                aria-controls="vesk-player-panel"
                className="vesk-detail-player-tab"
                onClick={() => setTab(index)}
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
