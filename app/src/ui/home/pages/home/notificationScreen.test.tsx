/*
 * Mounts the notice page over a fake store, a fake badge and a stubbed API call, then checks what
 * each row shows and when the second page is requested. The shared setup stores a last-seen time
 * of 1 May 2026, 12:00 UTC and answers with three notices, fewer than a full page. The second test
 * replaces that answer with full pages of ten, so the list never counts as ended, and drives the
 * throttle by hand.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { VeskResponse } from '#/dataModels/response';
import { setPlatformForTests } from '#/platform/testing';
import { FakeBadge } from '#/platform/badge/testing';
import { FakeKeyValueStore } from '#/platform/keyValueStore/testing';
import { VeskApiSender } from '#/utils/api';
import { LAST_SEEN_TIME_KEY, NotificationManager } from '#/utils/notification';
import { ToastUtils } from '#/utils/toast';
import { NOTICE_LOAD_THROTTLE_MS, NOTICE_PAGE_SIZE } from './notificationListState';
import { NotificationScreen } from './notificationScreen';

let restore: () => void;
beforeEach(async () => {
  const store = new FakeKeyValueStore({
    [LAST_SEEN_TIME_KEY]: Date.parse('2026-05-01T12:00:00Z'),
  });
  restore = setPlatformForTests({ keyValueStore: store, badge: new FakeBadge() });
  await NotificationManager.instance().initial();
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  vi.spyOn(VeskApiSender.instance(), 'findStatusNoticePageWithMemberProfile').mockResolvedValue(
    new VeskResponse(200, [
      {
        id: 3,
        title: '新歌上架',
        content: '試聽：https://www.vesk.example/s/3。',
        sendDatetime: '2026-05-02T12:00:00Z',
      },
      { id: 2, title: '系統維護', content: '明日凌晨維護', sendDatetime: 'yesterday' },
      { id: 1, title: '歡迎', content: '歡迎加入', sendDatetime: '2026-04-30T12:00:00Z' },
    ]),
  );
});
afterEach(() => {
  cleanup();
  restore();
  vi.restoreAllMocks();
});

it('lists the notices with their dates, links and a dot on the one sent since the last look', async () => {
  render(<NotificationScreen />);
  expect(screen.getByRole('heading', { name: '訊息通知' })).toBeTruthy();
  const list = await screen.findByRole('list', { name: '訊息通知' });
  const rows = await within(list).findAllByRole('listitem');
  expect(rows.map((row) => within(row).getByRole('heading').textContent)).toEqual([
    '新歌上架',
    '系統維護',
    '歡迎',
  ]);
  // Only the first notice, sent on 2 May, is later than the stored 1 May. The second has no usable
  // send time and the third was sent on 30 April, so neither gets a dot.
  expect(rows.map((row) => within(row).queryAllByRole('img', { name: '新訊息' }).length)).toEqual([
    1, 0, 0,
  ]);
  // The full stop 。 that follows the address in the content must stay out of the link.
  expect(within(rows[0]!).getByRole('link').getAttribute('href')).toBe(
    'https://www.vesk.example/s/3',
  );
  expect(rows.map((row) => row.querySelector('.vesk-notice-date')?.textContent)).toEqual([
    '2026/05/02',
    '',
    '2026/04/30',
  ]);
});

it('loads the next page when the throttle ends with the list resting at its end', async () => {
  // Promises stay real: only the two timer functions are faked, so an async act can still let the
  // awaited answers settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const page = (from: number) =>
      Array.from({ length: NOTICE_PAGE_SIZE }, (_, i) => ({
        id: from + i,
        title: `通知${from + i}`,
      }));
    const fetch = vi
      .spyOn(VeskApiSender.instance(), 'findStatusNoticePageWithMemberProfile')
      .mockImplementation(async (p) => new VeskResponse(200, page(p * NOTICE_PAGE_SIZE)));
    render(<NotificationScreen />);
    // The page starts open() from a zero-delay timer, so advancing by 0 is enough to fire it.
    await act(async () => vi.advanceTimersByTime(0));
    const list = screen.getByRole('list', { name: '訊息通知' });
    // Ten rows of 60 px in a list 300 px high.
    Object.defineProperty(list, 'clientHeight', { value: 300 });
    // A getter, because the height must follow the rows: 600 px with ten, 1200 px with twenty.
    // With scrollTop at 300 the list is at its end before the second page arrives and no longer
    // after it, which stops a third request.
    Object.defineProperty(list, 'scrollHeight', { get: () => list.children.length * 60 });
    expect(fetch.mock.calls.map(([pageNo]) => pageNo)).toEqual([0]);

    list.scrollTop = 300; // flung to the bottom while the throttle runs
    fireEvent.scroll(list);
    expect(fetch).toHaveBeenCalledTimes(1);

    // The timer sets loading to false and the page's effect asks again; ten notices held give page
    // floor(10 / 10) = 1.
    await act(async () => vi.advanceTimersByTime(NOTICE_LOAD_THROTTLE_MS));
    expect(fetch.mock.calls.map(([pageNo]) => pageNo)).toEqual([0, 1]);
  } finally {
    vi.useRealTimers();
  }
});
