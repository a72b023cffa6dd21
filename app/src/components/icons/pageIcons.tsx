import { Glyph, type GlyphProps } from './glyph';

// The glyphs of page frames, home and the settings pages.

/** The back arrow of a page's top bar. */
export function BackArrow({ size = 24 }: GlyphProps) {
  return (
    <Glyph size={size}>
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
    </Glyph>
  );
}

/** The arrow at the end of a row that opens a page. */
export function ForwardArrow({ size = 24 }: GlyphProps) {
  return (
    <Glyph size={size}>
      <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6-1.4-1.4Z" fill="currentColor" />
    </Glyph>
  );
}

/** The circled arrow of a strip's show-all tile. */
export function ArrowCircle({ size = 40 }: GlyphProps) {
  return (
    <Glyph size={size}>
      <circle cx="12" cy="12" r="10.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <path d="M10 7.5 14.5 12 10 16.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </Glyph>
  );
}

export function BellGlyph({ size = 28 }: GlyphProps) {
  return (
    <Glyph size={size}>
      <path
        d="M12 22a2.2 2.2 0 0 0 2.2-2.2H9.8A2.2 2.2 0 0 0 12 22zm6.6-6.6V10c0-3.1-2-5.7-4.9-6.4V3a1.7 1.7 0 0 0-3.4 0v.6C7.4 4.3 5.4 6.9 5.4 10v5.4L3.2 17.6v1.1h17.6v-1.1l-2.2-2.2z"
        fill="currentColor"
      />
    </Glyph>
  );
}

export function PhoneIcon({ size = 28 }: GlyphProps) {
  return (
    <Glyph size={size}>
      <path
        d="M16 1H8a2 2 0 0 0-2 2v18a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V3a2 2 0 0 0-2-2Zm0 18H8V5h8v14Zm-4 3a1 1 0 1 1 0-2 1 1 0 0 1 0 2Z"
        fill="currentColor"
      />
    </Glyph>
  );
}

export function CopyIcon({ size = 18 }: GlyphProps) {
  return (
    <Glyph size={size}>
      <path
        d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1Zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2Zm0 16H8V7h11v14Z"
        fill="currentColor"
      />
    </Glyph>
  );
}
