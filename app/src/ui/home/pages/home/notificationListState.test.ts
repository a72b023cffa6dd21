/*
 * Checks the state behind the notice list: opening it, paging through it, reading it again and
 * marking unread notices. The server is a mock that cuts pages out of a shared array of rows and
 * notes which page was asked for, while storage, badge and clock are fakes. Since requests are
 * spaced in time, tests move the fake clock forward between page reads. Tests can swap the rows
 * midway to play a server whose list has changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeData } from '#/dataModels/notice';
import { VeskResponse } from '#/dataModels/response';
import { setPlatformForTests } from '#/platform/testing';
import { FakeBadge } from '#/platform/badge/testing';
import { FakeKeyValueStore } from '#/platform/keyValueStore/testing';
import { VeskApiSender } from '#/utils/api';
import { LAST_SEEN_TIME_KEY, NotificationManager } from '#/utils/notification';
import { ToastUtils } from '#/utils/toast';
import { NOTICE_PAGE_FAILED_TEXT, NotificationListState } from './notificationListState';

const now = Date.parse('2026-12-19T12:00:00.000Z');

/** `count` notices, newest first, one minute apart, the newest sent a minute ago. */
function noticeRows(count: number): object[] {
  // With a count of 3 this gives the ids 3, 2 and 1, sent one, two and three minutes before now.
  return Array.from({ length: count }, (_, i) => ({
    id: count - i,
    title: `通知 ${count - i}`,
    content: `內容 ${count - i}`,
    sendDatetime: new Date(now - (i + 1) * 60_000).toISOString(),
  }));
}

let store: FakeKeyValueStore;
let badge: FakeBadge;
let restore: () => void;
/**
 * What the server holds at present. The mock reads this variable at each request, so assigning a
 * new array changes the later answers.
 */
let rows: object[];
let pages: number[];
let state: NotificationListState;

beforeEach(async () => {
  // The clock stands still unless a test moves it, which lets the stored last-seen time be
  // compared with now exactly.
  vi.useFakeTimers({ now });
  store = new FakeKeyValueStore();
  badge = new FakeBadge();
  restore = setPlatformForTests({ keyValueStore: store, badge });
  await NotificationManager.instance().initial();
  rows = noticeRows(23);
  pages = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Answers like a paged server: for page 2 of size 10 out of 23 rows, the slice runs from 20 and
  // returns the last 3. A page past the end comes back empty.
  vi.spyOn(VeskApiSender.instance(), 'findStatusNoticePageWithMemberProfile').mockImplementation(
    async (page, size) => {
      pages.push(page);
      return new VeskResponse(200, rows.slice(page * size, page * size + size));
    },
  );
  state = new NotificationListState();
});
afterEach(() => {
  // Disposed while the fake clock and platform are still in place, before the real ones return.
  state.dispose();
  restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Each round waits out the 1.5 second gap first; without that, the state would ignore the call and
 * no page would be read.
 */
async function scrollToEndTimes(times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await vi.advanceTimersByTimeAsync(1500);
    await state.fetchNotices();
  }
}

describe('opening the list', () => {
  it('clears the badge, keeps the old last-seen time for the dots, then stores now', async () => {
    store.data.set(LAST_SEEN_TIME_KEY, now - 5 * 60_000);
    await state.open();
    expect(badge.clearCount).toBe(1);
    expect(state.previousLastSeenTime?.getTime()).toBe(now - 5 * 60_000);
    expect(store.data.get(LAST_SEEN_TIME_KEY)).toBe(now);
    expect(pages).toEqual([0]);
    // The notices sent 1 to 4 minutes ago are newer than the last look 5 minutes ago. The fifth
    // was sent at that very moment and does not count, which leaves 4.
    expect(state.notices.filter((n) => state.isUnread(n))).toHaveLength(4);
  });

  it('shows no dots when opened twice in a row', async () => {
    await state.open();
    const again = new NotificationListState();
    // The first opening stored now as the last look, and the newest notice is a minute older than
    // that, so no dot is left.
    await again.open();
    expect(again.notices.some((n) => again.isUnread(n))).toBe(false);
    again.dispose();
  });
});

describe('paging', () => {
  // A page with fewer than 10 notices marks the end. With 23 that is the third page, but exactly
  // 10 fill the first page, so a second, empty one is needed to find out.
  it.each([
    { total: 23, pages: [0, 1, 2], shown: 23 },
    { total: 10, pages: [0, 1], shown: 10 },
    { total: 3, pages: [0], shown: 3 },
    { total: 0, pages: [0], shown: 0 },
  ])('$total notices: asks for $pages and then nothing more', async ({ total, ...expected }) => {
    rows = noticeRows(total);
    await state.open();
    // Five rounds are more than any row needs, so a request sent after the end would show up in
    // the page list.
    await scrollToEndTimes(5);
    expect(pages).toEqual(expected.pages);
    expect([state.notices.length, state.reachedEnd]).toEqual([expected.shown, true]);
  });

  // The calls come at 0, 0, 1499 and 1500 ms, and the first and last of them go out. Both ask for
  // page 0, because the page number does not move on until an answer has come.
  it('starts at most one request per 1.5 seconds, even while one is unanswered', async () => {
    let answer: (response: VeskResponse) => void = () => {};
    vi.mocked(VeskApiSender.instance().findStatusNoticePageWithMemberProfile).mockImplementation(
      (page) => {
        pages.push(page);
        return new Promise((resolve) => (answer = resolve));
      },
    );
    void state.fetchNotices();
    void state.fetchNotices();
    await vi.advanceTimersByTimeAsync(1499);
    void state.fetchNotices();
    await vi.advanceTimersByTimeAsync(1);
    void state.fetchNotices();
    expect(pages).toEqual([0, 0]);
    // Settles the later request; the variable holds the resolver of the newest promise, so the
    // first one stays unanswered.
    answer(new VeskResponse(200, []));
  });

  it.each([
    { case: 'a failed request', response: new VeskResponse(500, '') },
    { case: 'an unreadable notice', response: new VeskResponse(200, [{ title: 'no id' }]) },
  ])(
    'appends nothing after $case, says so, and asks for the same page again',
    async ({ response }) => {
      const api = vi.mocked(VeskApiSender.instance().findStatusNoticePageWithMemberProfile);
      // Applies to a single call; the next request falls back to the paged answers from the setup.
      api.mockResolvedValueOnce(response);
      await state.fetchNotices();
      expect(state.notices).toHaveLength(0);
      expect(ToastUtils.toast).toHaveBeenCalledWith(NOTICE_PAGE_FAILED_TEXT);
      await scrollToEndTimes(1);
      // The failed page was not counted as read, so page 0 is asked for twice and no notices are
      // skipped.
      expect(api.mock.calls.map(([page]) => page)).toEqual([0, 0]);
      expect(state.notices).toHaveLength(10);
    },
  );

  it('shows "請稍候..." for every request', async () => {
    await state.fetchNotices();
    expect(ToastUtils.toast).toHaveBeenCalledWith('請稍候...');
  });
});

describe('reading again when the network is back', () => {
  it('replaces what was shown with the first page, quietly, and pages on from there', async () => {
    rows = noticeRows(3); // the kept answer: three notices
    await state.open();
    await scrollToEndTimes(1);
    expect(state.reachedEnd).toBe(true);
    rows = noticeRows(14);
    // Opening and scrolling have shown toasts already; they are forgotten here so that the check
    // below sees those of the second reading.
    vi.mocked(ToastUtils.toast).mockClear();
    const told = vi.fn();
    state.addListener(told);

    await state.readAgain();
    // The first ten of 14 notices, newest first, run from 14 down to 5. The three shown before are
    // replaced, not added to.
    expect(state.notices.map((n) => n.title)).toEqual(
      Array.from({ length: 10 }, (_, i) => `通知 ${14 - i}`),
    );
    // A full page of ten reopens the list for paging although its end had been reached, and the
    // listener must have heard of the change.
    expect([state.reachedEnd, told.mock.calls.length > 0]).toEqual([false, true]);
    expect(ToastUtils.toast).not.toHaveBeenCalled();
    await scrollToEndTimes(1);
    // The next page brings the other 4, so paging went on from page 1 after the re-read.
    expect(state.notices).toHaveLength(14);
  });

  it.each([
    { case: 'a failed request', response: new VeskResponse(500, '') },
    { case: 'no answer', response: VeskResponse.unreachable() },
  ])('keeps what is shown after $case, without a word', async ({ response }) => {
    await state.open();
    vi.mocked(VeskApiSender.instance().findStatusNoticePageWithMemberProfile).mockResolvedValueOnce(
      response,
    );
    vi.mocked(ToastUtils.toast).mockClear();
    // Unlike a failed page while scrolling, a failed re-read leaves the ten notices in place and
    // shows no toast.
    await state.readAgain();
    expect(state.notices).toHaveLength(10);
    expect(ToastUtils.toast).not.toHaveBeenCalled();
  });

  it('waits for the list to be opened, and does nothing once it is closed', async () => {
    await state.readAgain();
    // The cleanup after the test disposes this state once more, so dispose has to put up with a
    // second call.
    state.dispose();
    await state.readAgain();
    expect(pages).toEqual([]);
  });
});

describe('unread dots', () => {
  const lastSeen = Date.parse('2026-12-19T10:00:00.000Z');
  const notice = (sent: number | null) =>
    new NoticeData('t', 'c', sent === null ? null : new Date(sent));

  // A notice is unread when it was sent strictly later than the last look, so an equal time gives
  // no dot. Without a stored look, any notice with a send time counts as unread.
  it.each([
    { case: 'one second after the last look', stored: lastSeen, sent: lastSeen + 1000, dot: true },
    { case: 'the very same millisecond', stored: lastSeen, sent: lastSeen, dot: false },
    { case: 'before the last look', stored: lastSeen, sent: lastSeen - 1, dot: false },
    { case: 'no send time', stored: lastSeen, sent: null, dot: false },
    { case: 'never opened before', stored: undefined, sent: lastSeen, dot: true },
  ])('$case: dot $dot', async ({ stored, sent, dot }) => {
    // An undefined value leaves the store empty, which stands for a list that has not been opened
    // yet.
    if (stored !== undefined) store.data.set(LAST_SEEN_TIME_KEY, stored);
    // Opening comes first, as it reads the stored time that the dots are compared with before
    // writing the new one.
    await state.open();
    expect(state.isUnread(notice(sent))).toBe(dot);
  });
});
