import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { Bulletin } from '../dataModels/bulletin';
import { homeNavigatorKey } from '../navigation/navigatorKeys';
import { countBulletinClick } from '../resources/catalogue';
import { ImageHelper } from '../utils/image';
import { onVisibilityChange, pageHidden } from '../utils/pageVisibility';
import { UrlLauncherUtils } from '../utils/urlLauncher';
import './catalogue.css';
import { ROUTES } from '../navigation/routes';

// A member who asks for less motion sees the next banner at once.
function slideBehavior(): ScrollBehavior {
  const reduced =
    'matchMedia' in window && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  return reduced ? 'instant' : 'smooth';
}

export const CAROUSEL_INTERVAL_MS = 3000;

/** Whether something lies over the whole page (the full player), and word when that may change. */
export interface PageCover {
  covered: () => boolean;
  subscribe: (listener: () => void) => () => void;
}

const NEVER_COVERED: PageCover = { covered: () => false, subscribe: () => () => undefined };

export const PageCoveredContext = createContext<PageCover>(NEVER_COVERED);

/** The page after `index`, back to the first after the last. */
export function nextBannerIndex(index: number, count: number): number {
  return index < count - 1 ? index + 1 : 0;
}

/** Counts the click; then opens the banner's playlist (INNER) or address (OUTER), if it has one. */
export function handleBulletinTap(bulletin: Bulletin): void {
  void countBulletinClick(bulletin.id).catch((error: unknown) =>
    console.debug('banner click not counted:', error),
  );
  if (bulletin.linkType === 'INNER' && bulletin.playlist) {
    void homeNavigatorKey.pushNamed(ROUTES.playlistDetail, { playlistData: bulletin.playlist });
  } else if (bulletin.linkType === 'OUTER' && bulletin.linkUrl) {
    void UrlLauncherUtils.tryLaunch(bulletin.linkUrl);
  }
}

interface IndicatorCarouselProps {
  bulletins: readonly Bulletin[];
  /** Width : height. */
  aspectRatio: number;
}

// Banner pages a full width each, moving on every 3 seconds; a swipe restarts the wait.
export function IndicatorCarousel({ bulletins, aspectRatio }: IndicatorCarouselProps) {
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const pages = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const cover = useContext(PageCoveredContext);
  const count = bulletins.length;

  const showPage = useCallback((page: number) => {
    indexRef.current = page;
    setIndex(page);
  }, []);

  const resetTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = setInterval(() => {
      const view = pages.current;
      // Nobody sees a covered page (under another page or the full player) or a hidden tab:
      // scrolling it would only cost frames.
      if (document.hidden || view?.closest('[inert]') || cover.covered()) return;
      // Nor does it move under a keyboard or screen reader member reading a banner.
      if (view?.parentElement?.contains(document.activeElement)) return;
      const next = nextBannerIndex(indexRef.current, count);
      if (next === indexRef.current) return;
      showPage(next);
      if (view && 'scrollTo' in view) {
        view.scrollTo({ left: next * view.clientWidth, behavior: slideBehavior() });
      }
    }, CAROUSEL_INTERVAL_MS);
  }, [count, cover, showPage]);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    // A hidden page does not wake for banners nobody sees; shown again, a whole wait first.
    const follow = (): void => (pageHidden() || cover.covered() ? stopTimer() : resetTimer());
    follow();
    const stopWatching = onVisibilityChange(follow);
    return () => {
      stopWatching();
      stopTimer();
    };
  }, [cover, resetTimer, stopTimer]);

  // Under the full player there is no timer either. A page seen again shows its banner a whole
  // wait before moving on: it does not move while the full player, just collapsed, still slides
  // away over it.
  useEffect(() => {
    let wasCovered = cover.covered();
    return cover.subscribe(() => {
      const covered = cover.covered();
      if (covered && !wasCovered) stopTimer();
      if (wasCovered && !covered && !pageHidden()) resetTimer();
      wasCovered = covered;
    });
  }, [cover, resetTimer, stopTimer]);

  const onScroll = () => {
    const view = pages.current;
    if (!view || view.clientWidth === 0) return;
    const page = Math.min(count - 1, Math.max(0, Math.round(view.scrollLeft / view.clientWidth)));
    if (page === indexRef.current) return;
    resetTimer();
    showPage(page);
  };

  const goTo = (page: number) => {
    const view = pages.current;
    if (view && 'scrollTo' in view) {
      view.scrollTo({ left: page * view.clientWidth, behavior: slideBehavior() });
    }
    resetTimer();
    showPage(page);
  };

  return (
    <div
      className="vesk-carousel"
      style={{ aspectRatio: String(aspectRatio) }}
      role="region"
      aria-roledescription="carousel"
      aria-label="橫幅"
    >
      <div className="vesk-carousel-pages" ref={pages} onScroll={onScroll}>
        {bulletins.map((bulletin, page) => (
          <button
            key={bulletin.id}
            type="button"
            className="vesk-carousel-page"
            aria-label={`橫幅 ${page + 1}`}
            tabIndex={page === index ? 0 : -1}
            onClick={() => handleBulletinTap(bulletin)}
          >
            {ImageHelper.getNetworkImage(bulletin.imageUrl, {
              borderRadius: 10,
              first: page === 0,
            })}
          </button>
        ))}
      </div>
      {count > 0 && (
        <div className="vesk-carousel-dots">
          {bulletins.map((bulletin, page) => (
            <button
              key={bulletin.id}
              type="button"
              className="vesk-carousel-dot"
              aria-label={`第 ${page + 1} 則`}
              aria-current={page === index || undefined}
              onClick={() => goTo(page)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
