// The song list glyphs, drawn inline so they take the text colour of their control.

const common = { viewBox: '0 0 24 24', 'aria-hidden': true, focusable: false } as const;

export function PlayIcon({ size = 20 }: { size?: number }) {
  return (
    <svg {...common} width={size} height={size}>
      <path d="M8 5v14l11-7z" fill="currentColor" />
    </svg>
  );
}

export function RandomPlayIcon({ size = 20 }: { size?: number }) {
  return (
    <svg {...common} width={size} height={size}>
      <path
        d="M10.6 9.2 5.4 4 4 5.4l5.2 5.2 1.4-1.4zM14.5 4l2 2L4 18.6 5.4 20 17.9 7.5l2 2V4h-5.4zm.3 9.4-1.4 1.4 3.1 3.1-2 2h5.4v-5.4l-2 2-3.1-3.1z"
        fill="currentColor"
      />
    </svg>
  );
}
