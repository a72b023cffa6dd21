const minTextScale = 1.0;
const maxTextScale = 1.2;
const browserDefaultFontPx = 16;

/** The device's text scale, kept within 1.0-1.2 (an unreadable value counts as 1.0). */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale)) return minTextScale;
  return Math.min(maxTextScale, Math.max(minTextScale, scale));
}

/** A text size in logical pixels, scaled like every text of the app. */
export function fontSize(px: number): string {
  return `calc(${px}px * var(--vesk-text-scale))`;
}

// The browser's text-size preference shows as the root font size (16 px by default).
function deviceTextScale(root: HTMLElement): number {
  return Number.parseFloat(getComputedStyle(root).fontSize) / browserDefaultFontPx;
}

/** Keeps --vesk-text-scale in step with the device setting; returns the stop function. */
export function applyTextScale(root: HTMLElement = document.documentElement): () => void {
  const apply = () =>
    root.style.setProperty('--vesk-text-scale', String(clampTextScale(deviceTextScale(root))));
  apply();
  window.addEventListener('resize', apply);
  return () => window.removeEventListener('resize', apply);
}
