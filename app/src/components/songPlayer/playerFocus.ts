// Keyboard focus while the full player covers the screen. The pages and the bar under it are
// inert then (the home shell), but Tab past the player's last control would still leave the
// page for the browser's own controls: as in any modal dialog, it goes round inside the player.

const FOCUSABLE =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** What Tab can reach inside `container`, in document order. */
export function focusablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.matches(':disabled') && element.closest('[inert]') === null,
  );
}

/**
 * For a keydown while `container` is the only part of the screen in use: Tab past its last
 * control goes to its first, Shift+Tab before its first to its last, and Tab from anywhere
 * outside it (but a dialog over it) comes into it.
 */
export function keepTabWithin(container: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const items = focusablesIn(container);
  const first = items[0];
  const last = items.at(-1);
  if (!first || !last) return;
  const active = document.activeElement;
  // A dialog over the player keeps the keyboard to itself.
  if (active?.closest('[aria-modal="true"]') && !container.contains(active)) return;
  let next: HTMLElement | null = null;
  if (!active || !container.contains(active)) next = event.shiftKey ? last : first;
  else if (event.shiftKey && active === first) next = last;
  else if (!event.shiftKey && active === last) next = first;
  if (next === null) return;
  event.preventDefault();
  next.focus();
}

/**
 * As one player gives way to the other: focus inside the one going out of reach moves to the
 * first control of the one coming, so a keyboard or screen reader user is not left on nothing.
 * Only then is the coming one searched: this runs in the frame the box starts moving.
 */
export function handOverFocus(leaving: HTMLElement | null, coming: HTMLElement | null): void {
  const active = document.activeElement;
  if (!leaving || !coming || !active || !leaving.contains(active)) return;
  focusablesIn(coming)[0]?.focus({ preventScroll: true });
}
