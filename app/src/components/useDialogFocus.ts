import { useEffect, type RefObject } from 'react';

// Moves focus into a dialog when it opens and gives it back when it closes.
export function useDialogFocus(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    ref.current?.focus();
    return () => {
      if (previous?.isConnected) previous.focus();
    };
  }, [ref]);
}
