import {
  memo,
  Suspense,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import { useProvider } from '../observable/useProvider';
import { EmptyPage } from './emptyPage';
import { HistoryBinding } from './historyBinding';
import type { Navigator, RouteEntry, RouteMap } from './navigator';
import { usePageFocus } from './pageFocus';
import { RouteContext } from './routeContext';
import type { RouteArgsMap } from './routes';

type Page = ComponentType | LazyExoticComponent<ComponentType>;

/** Route name → page. Screens other than the first one are lazy components. */
export type RouteTable<M extends RouteMap = RouteArgsMap> = { readonly [N in keyof M]?: Page };

interface NavigatorViewProps<M extends RouteMap> {
  navigator: Navigator<M>;
  routes: RouteTable<M>;
  initialRoute: keyof M & string;
}

function pageOf<M extends RouteMap>(routes: RouteTable<M>, name: string): Page {
  return (routes as Readonly<Record<string, Page | undefined>>)[name] ?? EmptyPage;
}

// Draws every page of the stack, the top one visible; covered pages stay mounted
// (their state and scroll positions survive) but are hidden and inert.
// Memoised: a change of the frame around a stack (the bottom bar hiding) must not redraw its pages.
export const NavigatorView = memo(function NavigatorView<M extends RouteMap = RouteArgsMap>({
  navigator,
  routes,
  initialRoute,
}: NavigatorViewProps<M>) {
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
  const slots = useRef(new Map<RouteEntry, HTMLElement>());
  const slotOf = useCallback((entry: RouteEntry) => slots.current.get(entry), []);
  const keepSlot = useCallback((entry: RouteEntry, element: HTMLElement | null) => {
    if (element) slots.current.set(entry, element);
    else slots.current.delete(entry);
  }, []);
  usePageFocus(navigator as unknown as Navigator<RouteMap>, top, slotOf);

  return (
    <div className="vesk-navigator">
      {entries.map((entry) => (
        <RouteSlot
          key={entry.key}
          // Pages push the app's routes; a stack of another map (in tests) is handed on as it is.
          navigator={navigator as unknown as Navigator}
          entry={entry}
          page={pageOf(routes, entry.name)}
          covered={entry !== top}
          keepSlot={keepSlot}
        />
      ))}
    </div>
  );
});

interface RouteSlotProps {
  navigator: Navigator;
  entry: RouteEntry;
  page: Page;
  covered: boolean;
  keepSlot: (entry: RouteEntry, element: HTMLElement | null) => void;
}

function RouteSlot({ navigator, entry, page: Page, covered, keepSlot }: RouteSlotProps) {
  const scope = useMemo(() => ({ navigator, entry }), [navigator, entry]);
  const slotRef = useCallback(
    (element: HTMLDivElement | null) => keepSlot(entry, element),
    [keepSlot, entry],
  );
  return (
    <RouteContext.Provider value={scope}>
      <div
        ref={slotRef}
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
