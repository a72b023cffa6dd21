/*
 * Draws the form control glyphs as filled paths in the control's text colour, through the shared
 * Glyph frame. Each takes a pixel size with its own default.
 */
import { Glyph, type GlyphProps } from './glyph';

// The glyphs of the form controls and the search field.

export function ClearIcon({ size = 20 }: GlyphProps) {
  // The cross runs in the opposite direction to the circle, so the default fill rule leaves it as
  // a hole and the background shows through.
  return (
    <Glyph size={size}>
      <path
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm4.3 12.9-1.4 1.4L12 13.4l-2.9 2.9-1.4-1.4 2.9-2.9-2.9-2.9 1.4-1.4 2.9 2.9 2.9-2.9 1.4 1.4-2.9 2.9 2.9 2.9Z"
        fill="currentColor"
      />
    </Glyph>
  );
}

export function EyeIcon({ crossed, size = 22 }: GlyphProps & { crossed: boolean }) {
  // The eye is the same in both states; crossed only lays a diagonal bar over it.
  return (
    <Glyph size={size}>
      <path
        d="M12 5C6.5 5 2.7 9.3 1.5 12c1.2 2.7 5 7 10.5 7s9.3-4.3 10.5-7C21.3 9.3 17.5 5 12 5Zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9Zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5Z"
        fill="currentColor"
      />
      {crossed && <path d="M3 4.4 4.4 3 21 19.6 19.6 21Z" fill="currentColor" />}
    </Glyph>
  );
}

export function DownArrowIcon({ size = 20 }: GlyphProps) {
  return (
    <Glyph size={size}>
      <path d="M7 10l5 5 5-5z" fill="currentColor" />
    </Glyph>
  );
}

/** The magnifier at the start of the search field. */
export function SearchGlyph({ size = 22 }: GlyphProps) {
  return (
    <Glyph size={size}>
      <path
        d="M10 3a7 7 0 0 1 5.6 11.2l5.1 5.1-1.4 1.4-5.1-5.1A7 7 0 1 1 10 3Zm0 2a5 5 0 1 0 0 10 5 5 0 0 0 0-10Z"
        fill="currentColor"
      />
    </Glyph>
  );
}
