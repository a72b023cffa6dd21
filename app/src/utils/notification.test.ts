/*
 * Checks when a notice counts as unread, and how the shared notification manager reads and stores
 * the last-seen time, clears the badge and tells its listeners. The manager runs on a fake store
 * and badge, installed once for the whole group. Since that one instance serves each test, its
 * state is reset between them and listeners are removed again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests } from '../platform/testing';
import { FakeBadge } from '../platform/badge/testing';
import { FakeKeyValueStore } from '../platform/keyValueStore/testing';
import { hasUnreadNotice, LAST_SEEN_TIME_KEY, NotificationManager } from './notification';

describe('hasUnreadNotice', () => {
  it.each([
    { latest: null, lastSeen: 0, unread: false },
    { latest: null, lastSeen: 1_700_000_000_000, unread: false },
    { latest: 1_700_000_000_000, lastSeen: 0, unread: true },
    { latest: 1_700_000_000_001, lastSeen: 1_700_000_000_000, unread: true },
    { latest: 1_700_000_000_000, lastSeen: 1_700_000_000_000, unread: false },
    { latest: 1_700_000_000_000, lastSeen: 1_700_000_000_001, unread: false },
  ])('latest $latest, last seen $lastSeen: $unread', ({ latest, lastSeen, unread }) => {
    // Only a strictly later notice is unread: equal times count as seen, and one millisecond more
    // is enough to show the dot.
    expect(hasUnreadNotice(latest, lastSeen)).toBe(unread);
  });
});

describe('NotificationManager', () => {
  const store = new FakeKeyValueStore();
  const badge = new FakeBadge();
  const manager = NotificationManager.instance();
  let restore: () => void;

  beforeAll(async () => {
    // The fakes go in before initial(), so that the manager starts on them and not on the real
    // platform.
    restore = setPlatformForTests({ keyValueStore: store, badge });
    await manager.initial();
  });
  afterAll(() => restore());
  beforeEach(() => {
    store.data.clear();
    badge.refusal = null;
    manager.updateLatestNoticeTime(null);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    { stored: undefined, read: 0 },
    { stored: 1_700_000_000_000, read: 1_700_000_000_000 },
    { stored: 'yesterday', read: 0 },
  ])('reads a stored last-seen time of $stored as $read', ({ stored, read }) => {
    if (stored !== undefined) store.data.set(LAST_SEEN_TIME_KEY, stored);
    expect(manager.lastSeenTime()).toBe(read);
  });

  it('stores the present as the last-seen time and loses the dot', async () => {
    // The frozen clock makes the stored time exact. The notice is one second older than it, so it
    // is unread against the emptied store and seen after the update.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    manager.updateLatestNoticeTime(1_699_999_999_000);
    expect(manager.hasUnread).toBe(true);
    const changes = vi.fn();
    const stop = manager.addListener(changes);
    await manager.updateLastSeenTime();
    stop();
    expect(store.data.get(LAST_SEEN_TIME_KEY)).toBe(1_700_000_000_000);
    expect(manager.hasUnread).toBe(false);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('clears the badge and announces it, also where the badge refuses', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const changes = vi.fn();
    const stop = manager.addListener(changes);
    await manager.clearUnreadCount();
    badge.refusal = new Error('NotAllowedError');
    await expect(manager.clearUnreadCount()).resolves.toBeUndefined();
    stop();
    // Both calls reach the badge and both announce, the refused one included. The badge's count is
    // not reset between tests, so clearing it in an earlier test would change the first 2.
    expect([badge.clearCount, changes.mock.calls.length]).toEqual([2, 2]);
  });
});
