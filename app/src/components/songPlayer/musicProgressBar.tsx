import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { MediaPlayer } from '../../managers/mediaPlayer';
import { useProvider } from '../../observable/useProvider';
import { loadedShare, progressView } from './progressRules';
import { useShownProvider } from './useShownProvider';

/**
 * The slider over the song and the elapsed and remaining times. While the member drags it
 * stops following playback; letting go seeks to the whole second shown.
 */
export const MusicProgressBar = memo(function MusicProgressBar() {
  const player = MediaPlayer.instance();
  const position = useShownProvider(player, (p) => (p.songData ? p.position : 0));
  const duration = useProvider(player, (p) => (p.songData ? p.duration : 0));
  // Read with each position step: how far the song has arrived.
  const loaded = useShownProvider(player, (p) => (p.songData ? p.loadedPosition : 0));
  const [dragged, setDragged] = useState<number | null>(null);
  const draggedRef = useRef<number | null>(null);
  const stopListening = useRef<(() => void) | null>(null);
  const view = progressView(position, duration, dragged);

  const show = (seconds: number | null): void => {
    draggedRef.current = seconds;
    setDragged(seconds);
  };

  const endDrag = async (): Promise<void> => {
    stopListening.current?.();
    stopListening.current = null;
    const seconds = draggedRef.current;
    if (seconds === null) return;
    try {
      await player.seek(seconds * 1000);
    } finally {
      show(null);
    }
  };

  // The drag ends wherever the finger or pointer is let go, also off the slider.
  const startDrag = (): void => {
    if (stopListening.current) return;
    show(view.value);
    const onUp = (): void => void endDrag();
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    stopListening.current = () => {
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
  };

  useEffect(() => () => stopListening.current?.(), []);

  const onInput = (value: number): void => {
    const seconds = Math.trunc(value);
    if (stopListening.current) {
      show(seconds);
      return;
    }
    // Keys and assistive technology move the slider without a drag: each step seeks.
    show(seconds);
    void endDrag();
  };

  return (
    <div className="vesk-player-progress">
      <input
        type="range"
        className="vesk-player-progress-slider"
        aria-label="播放進度"
        aria-valuetext={view.elapsed}
        min={0}
        max={view.end}
        step="any"
        value={view.value}
        style={{ '--progress': view.end > 0 ? view.value / view.end : 0 } as CSSProperties}
        onPointerDown={startDrag}
        onChange={(event) => onInput(Number(event.currentTarget.value))}
      />
      <div
        className="vesk-player-progress-loaded"
        aria-hidden="true"
        style={{ '--loaded': loadedShare(loaded, duration) } as CSSProperties}
      />
      <div className="vesk-player-progress-times">
        <span>{view.elapsed}</span>
        <span>{view.remaining}</span>
      </div>
    </div>
  );
});
