import { memo } from 'react';
import { scaled } from './fontSizeControl';

interface LyricLineProps {
  text: string;
  startedAt: number;
  highlighted: boolean;
  fontSize: number;
  onTap: (startedAt: number) => void;
}

/** One line: white and bold while sung, light grey otherwise; a tap moves playback to it. */
export const LyricLine = memo(function LyricLine({
  text,
  startedAt,
  highlighted,
  fontSize,
  onTap,
}: LyricLineProps) {
  return (
    <button
      type="button"
      className="vesk-lyric-line"
      aria-current={highlighted || undefined}
      style={{ fontSize: scaled(fontSize) }}
      onClick={() => onTap(startedAt)}
    >
      {text}
    </button>
  );
});
