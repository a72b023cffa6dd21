/*
 * Draws the notices held by a NotificationListState that lives as long as the page. Mounting
 * schedules open(), and its results come back through the useProvider selections. The next page is
 * requested from two places, the scroll handler and an effect that runs when the notices, loading
 * or reachedEnd change. Both may ask at once, since fetchNotices() ignores calls while it is
 * loading or at the end.
 */
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { LinkText } from '#/components/linkText';
import { VeskBackPage } from '#/components/veskBackPage';
import type { NoticeData } from '#/dataModels/notice';
import { useProvider } from '#/observable/useProvider';
import { TimeUtils } from '#/utils/timeFormat';
import { useReadAgainWhenBack } from '../../offlineBand';
import { NotificationListState } from './notificationListState';

/**
 * The one pixel of slack allows for a fractional scrollTop: 600 px of rows in a 300 px list count
 * as at the end from 299.
 */
function atBottom(element: HTMLElement): boolean {
  return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
}

interface NoticeRowProps {
  notice: NoticeData;
  unread: boolean;
}

function NoticeRow({ notice, unread }: NoticeRowProps) {
  // False is turned into undefined so that React leaves data-unread out; a plain false would be
  // written as "false" and still match a bare attribute selector.
  return (
    <li className="vesk-notice-row" data-unread={unread || undefined}>
      <div className="vesk-notice-mark">
        {unread && <span className="vesk-notice-dot" role="img" aria-label="新訊息" />}
      </div>
      <div className="vesk-notice-main">
        <h2 className="vesk-notice-title">{notice.title}</h2>
        <LinkText text={notice.content} className="vesk-notice-content" />
        <p className="vesk-notice-date">
          {TimeUtils.getDisplayDate(notice.sendDatetime, { needShowWeek: false })}
        </p>
      </div>
    </li>
  );
}

/** The member's notices, newest first, ten more each time the list is scrolled to its end. */
export function NotificationScreen() {
  const [state] = useState(() => new NotificationListState());
  const notices = useProvider(state, (s) => s.notices);
  const previous = useProvider(state, (s) => s.previousLastSeenTime);
  const loading = useProvider(state, (s) => s.loading);
  const reachedEnd = useProvider(state, (s) => s.reachedEnd);
  const list = useRef<HTMLUListElement>(null);
  useReadAgainWhenBack(useCallback(() => void state.readAgain(), [state]));

  useEffect(() => {
    // An unmount before the timer fires cancels open() before it has cleared the unread count or
    // moved the last-seen time.
    const start = setTimeout(() => void state.open(), 0);
    return () => {
      clearTimeout(start);
      state.dispose();
    };
  }, [state]);

  // A list too short to scroll, or one flung to its end while the throttle ran, gets no further
  // scroll to ask with: ask for more as soon as it may.
  useEffect(() => {
    const element = list.current;
    // An empty list must not ask here: open() requests the first page, and after a failure this
    // effect would repeat the request each time the throttle ended.
    if (!element || loading || reachedEnd || notices.length === 0) return;
    if (element.scrollHeight <= element.clientHeight || atBottom(element)) {
      void state.fetchNotices();
    }
  }, [state, notices, loading, reachedEnd]);

  const onScroll = (event: UIEvent<HTMLUListElement>) => {
    if (atBottom(event.currentTarget)) void state.fetchNotices();
  };

  // The list waits for the previous last-seen time because isUnread() answers false for every
  // notice without it.
  return (
    <VeskBackPage title="訊息通知">
      {previous !== null && (
        <ul ref={list} className="vesk-notice-list" aria-label="訊息通知" onScroll={onScroll}>
          {notices.map((notice, index) => (
            <NoticeRow key={index} notice={notice} unread={state.isUnread(notice)} />
          ))}
        </ul>
      )}
    </VeskBackPage>
  );
}
