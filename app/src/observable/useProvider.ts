import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './changeNotifier';

/**
 * Watches `notifier` and redraws only when `selector`'s result changes (compared with
 * Object.is). Return a primitive or a reference the service keeps between changes:
 * a selector building a new object or array on every call redraws forever.
 */
export function useProvider<N extends ChangeNotifier, T>(
  notifier: N,
  selector: (notifier: N) => T,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );
  const snapshot = () => selector(notifier);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
