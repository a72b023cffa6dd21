import { createContext, useContext, useEffect, useRef } from 'react';
import { HistoryBinding, type BackHandler } from './historyBinding';
import type { Navigator, RouteEntry } from './navigator';
import type { RouteArgsMap, RouteName } from './routes';

export interface RouteScope {
  readonly navigator: Navigator;
  readonly entry: RouteEntry;
}

export const RouteContext = createContext<RouteScope | null>(null);

/** The page this component is drawn in, and its navigator; null outside any navigator. */
export function useRoute(): RouteScope | null {
  return useContext(RouteContext);
}

/**
 * The argument map the page was pushed with under `name` (the same object the caller passed);
 * undefined when the page is not drawn as that route.
 */
export function useRouteArgs<N extends RouteName>(name: N): RouteArgsMap[N] | undefined {
  const entry = useRoute()?.entry;
  if (entry?.name !== name) return undefined;
  // Pushes are typed by the route map, so the entry holds this route's arguments.
  return entry.args as RouteArgsMap[N] | undefined;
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
