import {
  memo,
  Suspense,
  useContext,
  useLayoutEffect,
  useMemo,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import { useProvider } from '../observable/useProvider';
import { EmptyPage } from './emptyPage';
import { HistoryBinding } from './historyBinding';
import type { Navigator, RouteEntry } from './navigator';
import { RouteContext } from './routeContext';

/** Route name → page. Screens other than the first one are lazy components. */
export type RouteTable = Readonly<
  Record<string, ComponentType | LazyExoticComponent<ComponentType>>
>;

interface NavigatorViewProps {
  navigator: Navigator;
  routes: RouteTable;
  initialRoute: string;
}

// Draws every page of the stack, the top one visible; covered pages stay mounted
// (their state and scroll positions survive) but are hidden and inert.
// Memoised: a change of the frame around a stack (the bottom bar hiding) must not redraw its pages.
export const NavigatorView = memo(function NavigatorView({
  navigator,
  routes,
  initialRoute,
}: NavigatorViewProps) {
  const parent = useContext(RouteContext);
  const entries = useProvider(navigator, (n) => n.entries);

  useLayoutEffect(() => {
    navigator.attach(initialRoute, parent?.navigator ?? null, parent?.entry ?? null);
    const untrack = HistoryBinding.instance().track(navigator);
    return () => {
      untrack();
      navigator.detach();
    };
  }, [navigator, initialRoute, parent]);

  const top = entries.at(-1);
  return (
    <div className="vesk-navigator">
      {entries.map((entry) => (
        <RouteSlot
          key={entry.key}
          navigator={navigator}
          entry={entry}
          page={routes[entry.name] ?? EmptyPage}
          covered={entry !== top}
        />
      ))}
    </div>
  );
});

interface RouteSlotProps {
  navigator: Navigator;
  entry: RouteEntry;
  page: ComponentType | LazyExoticComponent<ComponentType>;
  covered: boolean;
}

function RouteSlot({ navigator, entry, page: Page, covered }: RouteSlotProps) {
  const scope = useMemo(() => ({ navigator, entry }), [navigator, entry]);
  return (
    <RouteContext.Provider value={scope}>
      <div
        className="vesk-route"
        data-route={entry.name}
        data-covered={covered || undefined}
        aria-hidden={covered || undefined}
        inert={covered}
      >
        <Suspense fallback={<div className="vesk-page" />}>
          <Page />
        </Suspense>
      </div>
    </RouteContext.Provider>
  );
}
