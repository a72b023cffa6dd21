import type { ReactNode } from 'react';
import { useRoute } from '../navigation/routeContext';
import { BackArrow } from './icons/pageIcons';
import { usePageTitle } from '../navigation/usePageTitle';

interface VeskBackPageProps {
  /** The page's name: in its top bar, and its document title while it is shown. */
  title?: string;
  /** Controls at the end of the top bar. */
  actions?: ReactNode;
  showTopBar?: boolean;
  children?: ReactNode;
}

// The frame of every full page: the dark red status strip, the top bar with the back
// arrow (when the page can be closed), the title and the actions, and the body.
export function VeskBackPage({
  title = '',
  actions,
  showTopBar = true,
  children,
}: VeskBackPageProps) {
  const scope = useRoute();
  usePageTitle(title);
  // Pages below an entry never change while it lives, so this is fixed for the page.
  const canClose = scope !== null && scope.navigator.entries.indexOf(scope.entry) > 0;
  return (
    <div className="vesk-back-page">
      <div className="vesk-status-strip" />
      {showTopBar && (
        <header className="vesk-top-bar">
          <div className="vesk-top-bar-start">
            {canClose && (
              <button
                type="button"
                className="vesk-icon-button"
                aria-label="返回"
                onClick={() => scope.navigator.pop()}
              >
                <BackArrow />
              </button>
            )}
          </div>
          <h1 className="vesk-top-bar-title vesk-phrases">{title}</h1>
          <div className="vesk-top-bar-end">{actions}</div>
        </header>
      )}
      <main className="vesk-back-page-body">{children}</main>
    </div>
  );
}
