/*
 * Draws the player's controls in the 24-unit square of Glyph, in the colour of the button around
 * them. Play, pause, previous and next are filled shapes, while close, collapse, share and the
 * moon are made of strokes. The size prop scales the drawing, stroke widths included, because
 * those are given in the same units.
 */
import { Glyph, type GlyphProps } from './glyph';

// The song player's transport and frame glyphs.

export function PlaySymbol({ size = 24 }: GlyphProps) {
  return (
    <Glyph size={size}>
      <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
    </Glyph>
  );
}

export function PauseSymbol({ size = 24 }: GlyphProps) {
  return (
    <Glyph size={size}>
      <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="currentColor" />
    </Glyph>
  );
}

export function PreviousSymbol({ size = 24 }: GlyphProps) {
  return (
    <Glyph size={size}>
      <path d="M6 6h2v12H6zM9.5 12 18 6v12z" fill="currentColor" />
    </Glyph>
  );
}

export function NextSymbol({ size = 24 }: GlyphProps) {
  // The exact mirror of PreviousSymbol about x = 12: its bar at 6 to 8 lies here at 16 to 18.
  return (
    <Glyph size={size}>
      <path d="M16 6h2v12h-2zM6 6l8.5 6L6 18z" fill="currentColor" />
    </Glyph>
  );
}

export function CloseSymbol({ size = 24 }: GlyphProps) {
  return (
    <Glyph size={size}>
      <path
        d="M6 6l12 12M18 6 6 18"
        stroke="currentColor"
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
    </Glyph>
  );
}

export function CollapseArrow({ size = 28 }: GlyphProps) {
  // An open path is still filled by default, so without fill none the chevron would turn into a
  // black triangle.
  return (
    <Glyph size={size}>
      <path
        d="M5 9l7 7 7-7"
        stroke="currentColor"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Glyph>
  );
}

export function ShareSymbol({ size = 24 }: GlyphProps) {
  // The group's stroke settings are inherited by the circles and lines. The lines end about 2.5
  // units from each centre, on the rims, so they do not cross the hollow circles.
  return (
    <Glyph size={size}>
      <g fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round">
        <circle cx="18" cy="5.5" r="2.5" />
        <circle cx="6" cy="12" r="2.5" />
        <circle cx="18" cy="18.5" r="2.5" />
        <path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" />
      </g>
    </Glyph>
  );
}

/** The sleep timer's moon with a small z. */
export function MoonSymbol({ size = 28 }: GlyphProps) {
  // Two arcs between the same end points, of radius 8.8 and 7.3, enclose the crescent.
  return (
    <Glyph size={size}>
      <path
        d="M14.5 3.2a8.8 8.8 0 1 0 6.3 13.3A7.3 7.3 0 0 1 14.5 3.2z"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <path d="M17 5.5h3l-3 3.2h3" fill="none" stroke="currentColor" strokeWidth={1.4} />
    </Glyph>
  );
}
