import { memo } from 'react';
import { MediaPlayer } from '../../managers/mediaPlayer';
import { useProvider } from '../../observable/useProvider';
import { NextSymbol, PauseSymbol, PlaySymbol, PreviousSymbol } from '../icons/playerIcons';

/** Shows pause while a current song plays, play otherwise; commands the media player alike. */
export function PlayPauseToggle({ size = 24, className }: { size?: number; className?: string }) {
  const player = MediaPlayer.instance();
  const showsPause = useProvider(player, (p) => p.songData !== null && p.isPlaying);
  // The one tap that starts the sound stands out while the song waits for it.
  const wanted = useProvider(
    player,
    (p) => p.songData !== null && p.playProblem !== null && p.playProblem !== 'waitingForNetwork',
  );
  // A song that is to sound and waits for its data (or for the network) shows as loading, never
  // as a silent "playing"; one resting paused while it opens does not.
  const loading = useProvider(
    player,
    (p) =>
      p.songData !== null &&
      (((p.isPlaying || p.isBusy) && p.isLoading) || p.playProblem === 'waitingForNetwork'),
  );
  return (
    <button
      type="button"
      className={`vesk-icon-button ${className ?? ''}`.trim()}
      data-wanted={wanted || undefined}
      data-loading={loading || undefined}
      aria-busy={loading || undefined}
      aria-label={showsPause ? '暫停音樂' : '播放音樂'}
      onClick={() => void (showsPause ? player.pause() : player.play())}
    >
      {showsPause ? <PauseSymbol size={size} /> : <PlaySymbol size={size} />}
    </button>
  );
}

/** Previous, the (larger) play/pause toggle, next. Rejected commands just do nothing. */
export const TransportButtons = memo(function TransportButtons() {
  const player = MediaPlayer.instance();
  return (
    <div className="vesk-player-transport">
      <button
        type="button"
        className="vesk-icon-button"
        aria-label="上一首"
        onClick={() => void player.loadPrevPlayData()}
      >
        <PreviousSymbol size={32} />
      </button>
      <PlayPauseToggle size={48} className="vesk-player-main-toggle" />
      <button
        type="button"
        className="vesk-icon-button"
        aria-label="下一首"
        onClick={() => void player.loadNextPlayData()}
      >
        <NextSymbol size={32} />
      </button>
    </div>
  );
});
