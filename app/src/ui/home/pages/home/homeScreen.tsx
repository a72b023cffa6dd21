/*
 * Draws the home page from one load: a banner carousel, the three fixed sections and then the
 * custom ones, or a retry panel if the load failed. While the load runs, the same layout stands
 * with placeholders. The load also passes the newest notice's time to the notification manager,
 * which in turn decides whether the bell shows its dot. Once the data is there, effects warm the
 * other home pages and send the car its own selection.
 */
import { useEffect, useReducer, useState } from 'react';
import { IndicatorCarousel } from '#/components/carousel';
import { LoadFailed } from '#/components/loadFailed';
import { SkeletonBanner } from '#/components/skeleton';
import { outcomeOfAll } from '#/resources/outcome';
import { useLoad } from '#/resources/useLoad';
import { warmHomePages } from '../../homePages';
import { useProvider } from '#/observable/useProvider';
import { homeNavigatorKey } from '#/navigation/navigatorKeys';
import { usePageTitle } from '#/navigation/usePageTitle';
import { CarPlayHelper } from '#/utils/car_play_helper';
import { VeskFirebase } from '#/utils/firebase';
import { assetUrl } from '#/utils/image';
import { NotificationManager } from '#/utils/notification';
import { useReadAgainWhenBack } from '../../offlineBand';
import {
  fetchHomeData,
  HOT_SECTION_TITLE,
  preloadKeptFirstBanner,
  RECENT_SECTION_TITLE,
} from './homeData';
import { HomeSection } from './homeSection';
import './homeScreen.css';
import { ROUTES } from '#/navigation/routes';
import { BellGlyph } from '#/components/icons/pageIcons';

interface NoticeBellProps {
  unread: boolean;
  onTap: () => void;
}

/**
 * The unread state is given twice, as a dot and in the label, because the empty dot says nothing
 * to a screen reader.
 */
export function NoticeBell({ unread, onTap }: NoticeBellProps) {
  return (
    <button
      type="button"
      className="vesk-icon-button vesk-home-bell"
      aria-label={unread ? '訊息通知（有新訊息）' : '訊息通知'}
      onClick={onTap}
    >
      <BellGlyph />
      {unread && <span className="vesk-home-bell-dot" />}
    </button>
  );
}

/** A notification tap that started the app opens the notice list over home, once. */
async function tryCatchFirebaseInitialMessage(): Promise<void> {
  // A failed read is just logged: home has to open normally even when the launch message cannot be
  // had.
  try {
    const message = await new VeskFirebase().getInitialMessage();
    if (message) void homeNavigatorKey.pushNamed(ROUTES.notification);
  } catch (error) {
    console.debug('no launch notification read:', error);
  }
}

/** The page of "/home/screen": banners and the curated sections. */
export function HomeScreen() {
  // The counter's value is not used; raising it makes the page render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Once, as the page is first drawn: before the banners' read goes out.
  useState(preloadKeptFirstBanner);
  usePageTitle('首頁');
  const notices = NotificationManager.instance();
  const unread = useProvider(notices, (manager) => manager.hasUnread);
  // The notice time is handed over before the load ends, so the manager knows it by the time the
  // bell is first drawn.
  const { state, retry, refresh } = useLoad(() =>
    outcomeOfAll(() => fetchHomeData((time) => notices.updateLatestNoticeTime(time))),
  );
  useReadAgainWhenBack(refresh);
  // A failed load counts as busy too, so in that state the bell stays hidden and the other pages
  // are not warmed.
  const busy = state.phase !== 'done';
  const data = state.phase === 'done' ? state.value : null;

  useEffect(() => {
    const focused = document.activeElement;
    // The active element may be null or something other than an HTML element, hence the check
    // before blur.
    if (focused instanceof HTMLElement) focused.blur();
    void tryCatchFirebaseInitialMessage();
  }, []);

  // Warming waits until home's own data has arrived, so it does not compete with that load.
  useEffect(() => {
    if (!busy) warmHomePages();
  }, [busy]);

  // A load yields a new HomeData object, so its identity is enough to tell that the car needs the
  // new lists. Without data, nothing is sent and the car keeps what it had.
  useEffect(() => {
    if (data) void CarPlayHelper.instance().refreshHomeData(data.carHomeData());
  }, [data]);

  const openNotices = async () => {
    await homeNavigatorKey.pushNamed(ROUTES.notification);
    redraw();
  };

  return (
    <div className="vesk-page vesk-home">
      <div className="vesk-status-strip" />
      <header className="vesk-home-bar">
        <img
          className="vesk-home-logo"
          src={assetUrl('assets/images/common/logo.png')}
          alt=""
          width={64}
          height={64}
        />
        <h1 className="vesk-home-title">VESK MUSIC</h1>
        {!busy && <NoticeBell unread={unread} onTap={() => void openNotices()} />}
      </header>
      <main className="vesk-home-body">
        {state.phase === 'failed' ? (
          <LoadFailed onRetry={retry} />
        ) : (
          <>
            {data ? (
              <IndicatorCarousel bulletins={data.bulletins} aspectRatio={2} />
            ) : (
              <SkeletonBanner aspectRatio={2} />
            )}
            <div className="vesk-home-gap" />
            <HomeSection
              section={data?.veskCollection ?? null}
              busy={busy}
              loadingTitle="VESK 精選"
            />
            <HomeSection
              section={data?.recentSection ?? null}
              busy={busy}
              loadingTitle={RECENT_SECTION_TITLE}
            />
            <HomeSection
              section={data?.hotSection ?? null}
              busy={busy}
              loadingTitle={HOT_SECTION_TITLE}
            />
            {data?.customCollections.map((section) => (
              <HomeSection key={section.id} section={section} busy={false} />
            ))}
          </>
        )}
      </main>
    </div>
  );
}
