// Whether anyone can see the page: with the screen off or another app in front, work that only
// moves what is drawn can wait.

/** True while the page is hidden; false where there is no page. */
export function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/** Calls `listener` each time the page is hidden or shown again; returns the call that stops. */
export function onVisibilityChange(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
