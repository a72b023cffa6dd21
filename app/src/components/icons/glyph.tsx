import type { ReactNode, SVGProps } from 'react';

export interface GlyphProps {
  /** Width and height in pixels; left out, the style sheet sizes the glyph. */
  size?: number;
}

type FrameProps = GlyphProps &
  Omit<SVGProps<SVGSVGElement>, 'width' | 'height'> & {
    children: ReactNode;
  };

/**
 * The frame every glyph is drawn in: a 24-unit square that takes its control's text colour.
 * Glyphs are never read out; the control around one carries the accessible name.
 */
export function Glyph({ size, children, ...rest }: FrameProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      {...rest}
    >
      {children}
    </svg>
  );
}
