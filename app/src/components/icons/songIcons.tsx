import { Glyph, type GlyphProps } from './glyph';

// The glyphs of song lists and playlist rows.

export function PlayIcon({ size = 20 }: GlyphProps) {
  return (
    <Glyph size={size}>
      <path d="M8 5v14l11-7z" fill="currentColor" />
    </Glyph>
  );
}

export function RandomPlayIcon({ size = 20 }: GlyphProps) {
  return (
    <Glyph size={size}>
      <path
        d="M10.6 9.2 5.4 4 4 5.4l5.2 5.2 1.4-1.4zM14.5 4l2 2L4 18.6 5.4 20 17.9 7.5l2 2V4h-5.4zm.3 9.4-1.4 1.4 3.1 3.1-2 2h5.4v-5.4l-2 2-3.1-3.1z"
        fill="currentColor"
      />
    </Glyph>
  );
}

const heart =
  'M12 21.3l-1.4-1.3C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.6 11.5L12 21.3z';

/**
 * The favourite heart of a song row: size, fill and stroke come from the row's style sheet,
 * keyed on the button's pressed state, so a row writes two attributes for it.
 */
export function LikeIcon() {
  return (
    <Glyph className="vesk-like-icon">
      <path d={heart} />
    </Glyph>
  );
}

export function DownloadedIcon({ size = 16 }: GlyphProps) {
  return (
    <Glyph size={size}>
      <circle cx="12" cy="12" r="10" fill="var(--vesk-accent)" />
      <path d="M11 6h2v6.2l2.3-2.3 1.4 1.4L12 16l-4.7-4.7 1.4-1.4 2.3 2.3z" fill="#000" />
    </Glyph>
  );
}

/** The large plus of a create row. */
export function PlusIcon({ size = 48 }: GlyphProps) {
  return (
    <Glyph size={size}>
      <path d="M11 4h2v16h-2zM4 11h16v2H4z" fill="currentColor" />
    </Glyph>
  );
}

/** The circled plus that adds a song or a playlist. */
export function AddCircleIcon({ size = 28 }: GlyphProps) {
  return (
    <Glyph size={size}>
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M11.2 7h1.6v10h-1.6zM7 11.2h10v1.6H7z" fill="currentColor" />
    </Glyph>
  );
}
