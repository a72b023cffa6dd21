import { createContext, useContext, useEffect, useRef } from 'react';
import { HistoryBinding, type BackHandler } from './historyBinding';
import type { Navigator, RouteArgs, RouteEntry } from './navigator';

export interface RouteScope {
  readonly navigator: Navigator;
  readonly entry: RouteEntry;
}

export const RouteContext = createContext<RouteScope | null>(null);

/** The page this component is drawn in, and its navigator; null outside any navigator. */
export function useRoute(): RouteScope | null {
  return useContext(RouteContext);
}

/** The argument map the page was pushed with (the same object the caller passed). */
export function useRouteArgs<T extends RouteArgs = RouteArgs>(): T | undefined {
  return useRoute()?.entry.args as T | undefined;
}

/**
 * Lets this page answer the browser back (and the Android back gesture) before any
 * navigator pops: `handler` returns true when it handled the press. Only asked while
 * the page is the one shown.
 */
export function useBackOwner(handler: BackHandler): void {
  const scope = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const binding = HistoryBinding.instance();
    return binding.addBackOwner(() => latest.current(), {
      isActive: () => scope === null || binding.isEntryActive(scope.navigator, scope.entry),
    });
  }, [scope]);
}
