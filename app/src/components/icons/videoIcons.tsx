/*
 * Draws the video tools' glyphs without a size, so width and height are left to the style sheet.
 */
import { Glyph } from './glyph';

// The video player's tools; their size comes from the tools' style sheet.

export function VideoPlayIcon() {
  return (
    <Glyph>
      <path d="M8 5v14l11-7z" fill="currentColor" />
    </Glyph>
  );
}

export function VideoPauseIcon() {
  return (
    <Glyph>
      <path d="M6 5h4v14H6zm8 0h4v14h-4z" fill="currentColor" />
    </Glyph>
  );
}

export function FullscreenIcon({ leave }: { leave: boolean }) {
  // Leaving fullscreen turns the four corner brackets inwards, with their elbows near the centre;
  // entering it puts the elbows at the outer corners.
  const path = leave
    ? 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z'
    : 'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z';
  return (
    <Glyph>
      <path d={path} fill="currentColor" />
    </Glyph>
  );
}
