import { useEffect } from 'react';
import { PageTitles } from './pageTitles';
import { useRoute } from './routeContext';

/** Names the page this is drawn in: its document title while it is shown. */
export function usePageTitle(name: string): void {
  const scope = useRoute();
  useEffect(() => {
    if (scope === null || name === '') return;
    return PageTitles.instance().setPage(scope.entry, name);
  }, [scope, name]);
}

/** Names a layer over every page (the full player) while `open`. */
export function useOverlayTitle(name: string, open: boolean): void {
  useEffect(() => {
    if (!open || name === '') return;
    return PageTitles.instance().openOverlay(name);
  }, [name, open]);
}
