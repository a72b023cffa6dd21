import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../observable/changeNotifier';
import { onVisibilityChange, pageHidden } from '../../utils/pageVisibility';

/**
 * Like useProvider, for what only moves a drawing (the place in the song): while the page is
 * hidden its changes draw nothing, so a screen that is off gets no style, layout or paint from
 * them, and the page shown again redraws at once with the value of then.
 */
export function useShownProvider<N extends ChangeNotifier, T>(
  notifier: N,
  selector: (notifier: N) => T,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stopNotifier = notifier.addListener(() => {
        if (!pageHidden()) onChange();
      });
      const stopWatching = onVisibilityChange(() => {
        if (!pageHidden()) onChange();
      });
      return () => {
        stopNotifier();
        stopWatching();
      };
    },
    [notifier],
  );
  const snapshot = () => selector(notifier);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
