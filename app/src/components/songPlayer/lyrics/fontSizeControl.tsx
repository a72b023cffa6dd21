export const LYRIC_FONT_MIN = 20;
export const LYRIC_FONT_MAX = 34;

/** A text size that follows the member's text-size preference, as every text of the app. */
export function scaled(size: number): string {
  return `calc(${size}px * var(--vesk-text-scale))`;
}

interface FontSizeControlProps {
  value: number;
  onChange: (size: number) => void;
}

/** A vertical slider between a large and a small "A": up is larger, continuous. */
export function FontSizeControl({ value, onChange }: FontSizeControlProps) {
  return (
    <div className="vesk-lyric-size">
      <span
        className="vesk-lyric-size-letter"
        style={{ fontSize: scaled(LYRIC_FONT_MAX) }}
        aria-hidden
      >
        A
      </span>
      <input
        type="range"
        className="vesk-lyric-size-slider"
        aria-label="歌詞字級"
        aria-orientation="vertical"
        min={LYRIC_FONT_MIN}
        max={LYRIC_FONT_MAX}
        step="any"
        value={value}
        onChange={(event) => onChange(Number(event.currentTarget.value))}
      />
      <span
        className="vesk-lyric-size-letter"
        style={{ fontSize: scaled(LYRIC_FONT_MIN) }}
        aria-hidden
      >
        A
      </span>
    </div>
  );
}
