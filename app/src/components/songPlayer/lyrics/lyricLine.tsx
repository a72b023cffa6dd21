import { memo } from 'react';
import { PhraseText } from '../../../utils/phraseText';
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
      className="vesk-lyric-line vesk-phrases"
      // The whole line as its name, whatever the break points inside it.
      aria-label={text}
      aria-current={highlighted || undefined}
      style={{ fontSize: scaled(fontSize) }}
      onClick={() => onTap(startedAt)}
    >
      <PhraseText text={text} />
    </button>
  );
});
