/*
 * Exercises the banner carousel and its tap handler by rendering the component, driving fake time
 * and reading back which dot is marked as current. The timing tests install fake timers before
 * rendering, so the carousel's interval belongs to the fake clock and moves only when a test
 * advances it inside act. The tap tests replace the backend call and, where an address may open,
 * the launcher with spies, then read the route on top of the shared home navigator. That navigator
 * and the timers outlive a single test, so hooks reset them around each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bulletin } from '../dataModels/bulletin';
import { PlaylistData } from '../dataModels/playlist';
import { VeskResponse } from '../dataModels/response';
import { homeNavigatorKey } from '../navigation/navigatorKeys';
import { VeskApiSender } from '../utils/api';
import { UrlLauncherUtils } from '../utils/urlLauncher';
import { handleBulletinTap, IndicatorCarousel, PageCoveredContext } from './carousel';

const playlist = new PlaylistData({ id: 4 });
/**
 * Ids start at 1 and stay distinct because the carousel uses them as React keys; the link type
 * NONE matches neither branch of the tap handler.
 */
const banners = (n: number) =>
  Array.from({ length: n }, (_, i) => new Bulletin(i + 1, '', 'NONE', null, null));

// The navigator key is shared by the tests, and those for banners that open nothing expect
// '/home/screen' to be on top still.
beforeEach(() => {
  homeNavigatorKey.detach();
  homeNavigatorKey.attach('/home/screen', null, null);
});
// Unmounting comes first, while the fake clock is still installed, so the carousel clears its
// interval on the same clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives the position of the first dot carrying aria-current, or -1 if none does. With no dots at
 * all getAllByRole throws, which is why the empty carousel is checked with queryAllByRole instead.
 */
const currentDot = () =>
  screen.getAllByRole('button', { name: /^第 \d+ 則$/ }).findIndex((dot) => dot.ariaCurrent);

describe('IndicatorCarousel', () => {
  it('moves on every 3 seconds and starts over after the last banner', () => {
    vi.useFakeTimers();
    render(<IndicatorCarousel bulletins={banners(3)} aspectRatio={2} />);
    expect(currentDot()).toBe(0);
    // The waits add up to 2999, 3000, 6000 and 9000 ms: just before the first move, then on each
    // move, the last one wrapping from index 2 to 0.
    const steps = [2999, 1, 3000, 3000];
    const expected = [0, 1, 2, 0];
    steps.forEach((ms, step) => {
      act(() => {
        vi.advanceTimersByTime(ms);
      });
      expect(currentDot()).toBe(expected[step]);
    });
  });

  it('never moves with one banner, and draws no dots with none', () => {
    vi.useFakeTimers();
    render(<IndicatorCarousel bulletins={banners(1)} aspectRatio={2} />);
    act(() => {
      // Three intervals pass, but with one banner the next index equals the current one, so each
      // tick returns without moving.
      vi.advanceTimersByTime(9000);
    });
    expect(currentDot()).toBe(0);
    cleanup();
    render(<IndicatorCarousel bulletins={[]} aspectRatio={2} />);
    expect(screen.queryAllByRole('button', { name: /^第 \d+ 則$/ })).toHaveLength(0);
  });

  it('stands still while its page is covered by another, and goes on when shown again', () => {
    vi.useFakeTimers();
    const { container } = render(
      <div className="vesk-route">
        <IndicatorCarousel bulletins={banners(3)} aspectRatio={2} />
      </div>,
    );
    const route = container.querySelector<HTMLElement>('.vesk-route')!;
    // Unlike a cover, inert does not stop the interval: the ticks at 3000 and 6000 ms are skipped,
    // and the one at 9000 ms moves.
    route.setAttribute('inert', '');
    act(() => {
      vi.advanceTimersByTime(6000);
    });
    expect(currentDot()).toBe(0);
    route.removeAttribute('inert');
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(currentDot()).toBe(1);
  });

  it('sets no timer while the page is hidden, and waits a whole 3 seconds once shown', () => {
    vi.useFakeTimers();
    const show = (shown: boolean) => {
      // This puts an own property on the document, which restoreAllMocks does not undo;
      // configurable lets each call define it again, and the finally block leaves the page visible
      // for later tests.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (shown ? 'visible' : 'hidden'),
      });
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
    };
    try {
      render(<IndicatorCarousel bulletins={banners(3)} aspectRatio={2} />);
      act(() => {
        vi.advanceTimersByTime(2000);
      });
      show(false);
      expect(vi.getTimerCount()).toBe(0);
      // The 2000 ms waited before hiding are dropped, so the move comes 3000 ms after this point.
      show(true);
      act(() => {
        vi.advanceTimersByTime(2999);
      });
      expect(currentDot()).toBe(0);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(currentDot()).toBe(1);
    } finally {
      show(true);
    }
  });

  it('fetches the first banner at once and ahead, the others as they near the screen', () => {
    const { container } = render(<IndicatorCarousel bulletins={banners(3)} aspectRatio={2} />);
    const images = [...container.querySelectorAll('img')].map((img) => [
      img.getAttribute('loading'),
      img.getAttribute('fetchpriority'),
    ]);
    expect(images).toEqual([
      ['eager', 'high'],
      ['lazy', 'auto'],
      ['lazy', 'auto'],
    ]);
  });

  describe('under the full player', () => {
    // A cover the test lifts and lays by hand, telling its listeners as the shell does.
    function handCover() {
      const listeners = new Set<() => void>();
      let covered = true;
      return {
        cover: {
          covered: () => covered,
          subscribe: (listener: () => void) => {
            listeners.add(listener);
            return () => void listeners.delete(listener);
          },
        },
        // Listeners are told on every call, even when the value stays the same; the test about
        // unchanged pace depends on that.
        set: (value: boolean) => {
          covered = value;
          act(() => listeners.forEach((listener) => listener()));
        },
      };
    }

    it.each([
      {
        when: 'sets no timer while covered, and moves a whole wait after it is lifted',
        lift: 1000,
      },
      { when: 'also when lifted just before a move was due', lift: 2900 },
    ])('$when', ({ lift }) => {
      vi.useFakeTimers();
      const hand = handCover();
      render(
        <PageCoveredContext.Provider value={hand.cover}>
          <IndicatorCarousel bulletins={banners(3)} aspectRatio={2} />
        </PageCoveredContext.Provider>,
      );
      act(() => {
        // With a lift of 2900 the cover goes at 8900 ms. An interval left running since mounting
        // would fire at 9000, only 100 ms later, and fail the 2999 ms check below.
        vi.advanceTimersByTime(6000 + lift);
      });
      expect(currentDot()).toBe(0);
      // Nor does it wake the page meanwhile.
      expect(vi.getTimerCount()).toBe(0);
      hand.set(false);
      act(() => {
        vi.advanceTimersByTime(2999);
      });
      expect(currentDot()).toBe(0);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(currentDot()).toBe(1);
    });

    it('keeps its pace when told of changes that leave the page uncovered', () => {
      vi.useFakeTimers();
      const hand = handCover();
      hand.set(false);
      render(
        <PageCoveredContext.Provider value={hand.cover}>
          <IndicatorCarousel bulletins={banners(3)} aspectRatio={2} />
        </PageCoveredContext.Provider>,
      );
      act(() => {
        vi.advanceTimersByTime(2000);
      });
      // Uncovered before and after, so the timer is neither stopped nor restarted and still fires
      // at 3000 ms in total.
      hand.set(false);
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      expect(currentDot()).toBe(1);
    });
  });

  it('waits 3 seconds again from a swipe', () => {
    vi.useFakeTimers();
    const { container } = render(<IndicatorCarousel bulletins={banners(3)} aspectRatio={2} />);
    const pages = container.querySelector<HTMLElement>('.vesk-carousel-pages')!;
    // The scroll handler ignores a view of zero width; at 300, a scrollLeft of 600 rounds to page
    // 2.
    Object.defineProperty(pages, 'clientWidth', { value: 300 });
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    pages.scrollLeft = 600;
    fireEvent.scroll(pages);
    expect(currentDot()).toBe(2);
    act(() => {
      // This reaches 4000 ms, past the original tick at 3000; the swipe at 2000 moved the next one
      // to 5000, where index 2 wraps to 0.
      vi.advanceTimersByTime(2000);
    });
    expect(currentDot()).toBe(2);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(currentDot()).toBe(0);
  });
});

describe('a banner tap', () => {
  it.each([
    {
      case: 'INNER with a playlist opens it',
      bulletin: new Bulletin(1, '', 'INNER', null, playlist),
      route: '/song/playlistDetail',
      launched: null,
    },
    {
      case: 'INNER without a playlist opens nothing',
      bulletin: new Bulletin(2, '', 'INNER', null, null),
      route: '/home/screen',
      launched: null,
    },
    {
      case: 'OUTER opens its address',
      bulletin: new Bulletin(3, '', 'OUTER', 'https://vesk.test/a', null),
      route: '/home/screen',
      launched: 'https://vesk.test/a',
    },
    {
      case: 'OUTER without an address opens nothing',
      bulletin: new Bulletin(4, '', 'OUTER', null, null),
      route: '/home/screen',
      launched: null,
    },
  ])('counts the click; $case', ({ bulletin, route, launched }) => {
    const count = vi
      .spyOn(VeskApiSender.instance(), 'plusBulletinClickCount')
      .mockResolvedValue(new VeskResponse(200, ''));
    const launch = vi.spyOn(UrlLauncherUtils, 'tryLaunch').mockResolvedValue(true);
    // Nothing is awaited, so the count, the push and the launch must all have begun by the time
    // the handler returns.
    handleBulletinTap(bulletin);
    expect(count).toHaveBeenCalledWith(bulletin.id);
    expect(homeNavigatorKey.top?.name).toBe(route);
    if (route === '/song/playlistDetail') {
      expect(homeNavigatorKey.top?.args?.playlistData).toBe(playlist);
    }
    // Only the first argument of each launch is compared, and an empty list means the launcher was
    // not called.
    expect(launch.mock.calls.map(([url]) => url)).toEqual(launched ? [launched] : []);
  });

  it('is the tap on a banner page', () => {
    const count = vi
      .spyOn(VeskApiSender.instance(), 'plusBulletinClickCount')
      .mockResolvedValue(new VeskResponse(200, ''));
    render(
      <IndicatorCarousel
        bulletins={[new Bulletin(7, '', 'INNER', null, playlist)]}
        aspectRatio={2}
      />,
    );
    // The button's name comes from its position, so it is 1 here, while the click is counted under
    // the bulletin's id, 7.
    fireEvent.click(screen.getByRole('button', { name: '橫幅 1' }));
    expect(count).toHaveBeenCalledWith(7);
    expect(homeNavigatorKey.top?.name).toBe('/song/playlistDetail');
  });
});
