// The player's transport and frame glyphs, drawn inline so they take their control's colour.

const common = { viewBox: '0 0 24 24', 'aria-hidden': true, focusable: false } as const;

/**
 * The size is used for both width and height; the shared 24 by 24 viewBox scales the drawing to
 * it.
 */
interface IconProps {
  size?: number;
}

/**
 * A filled triangle from x 8 to 18.5, with its tip at y 12, the middle of the viewBox.
 */
export function PlaySymbol({ size = 24 }: IconProps) {
  return (
    <svg {...common} width={size} height={size}>
      <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
    </svg>
  );
}

/**
 * Two filled bars, x 7 to 10.5 and 13.5 to 17, symmetric about x 12.
 */
export function PauseSymbol({ size = 24 }: IconProps) {
  return (
    <svg {...common} width={size} height={size}>
      <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="currentColor" />
    </svg>
  );
}

export function PreviousSymbol({ size = 24 }: IconProps) {
  return (
    <svg {...common} width={size} height={size}>
      <path d="M6 6h2v12H6zM9.5 12 18 6v12z" fill="currentColor" />
    </svg>
  );
}

/**
 * The mirror image of PreviousSymbol about x 12: its tip at 9.5 becomes 14.5 here, so a change to
 * one shape needs the same change in the other.
 */
export function NextSymbol({ size = 24 }: IconProps) {
  return (
    <svg {...common} width={size} height={size}>
      <path d="M16 6h2v12h-2zM6 6l8.5 6L6 18z" fill="currentColor" />
    </svg>
  );
}

/**
 * Two open lines have no area to fill, so the colour goes on the stroke.
 */
export function CloseSymbol({ size = 24 }: IconProps) {
  return (
    <svg {...common} width={size} height={size}>
      <path
        d="M6 6l12 12M18 6 6 18"
        stroke="currentColor"
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

export function CollapseArrow({ size = 28 }: IconProps) {
  return (
    <svg {...common} width={size} height={size}>
      <path
        d="M5 9l7 7 7-7"
        stroke="currentColor"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}

/**
 * The group sets stroke and fill once for the three circles and the lines joining them.
 */
export function ShareSymbol({ size = 24 }: IconProps) {
  return (
    <svg {...common} width={size} height={size}>
      <g fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round">
        <circle cx="18" cy="5.5" r="2.5" />
        <circle cx="6" cy="12" r="2.5" />
        <circle cx="18" cy="18.5" r="2.5" />
        <path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" />
      </g>
    </svg>
  );
}
