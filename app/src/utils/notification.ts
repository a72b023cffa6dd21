import { ChangeNotifier } from '../observable/changeNotifier';
import { platform } from '../platform';
import type { KeyValueStore } from '../platform/keyValueStore/types';

export const LAST_SEEN_TIME_KEY = 'NotificationManager:_lastSeenTime';

/** The bell's rule: a notice is unread when the newest one is known and later than the last look. */
export function hasUnreadNotice(latestNoticeTime: number | null, lastSeenTime: number): boolean {
  return latestNoticeTime !== null && lastSeenTime < latestNoticeTime;
}

/** The notice counter: the newest notice the app knows of against the member's last look. */
export class NotificationManager extends ChangeNotifier {
  private static _instance: NotificationManager | undefined;
  private store: KeyValueStore | null = null;
  /** Milliseconds since the epoch; kept in memory only, none after start. */
  latestNoticeTime: number | null = null;

  private constructor() {
    super();
  }

  static instance(): NotificationManager {
    NotificationManager._instance ??= new NotificationManager();
    return NotificationManager._instance;
  }

  async initial(): Promise<void> {
    this.store = await platform.keyValueStore.open();
  }

  /** When the member last opened the notice list; 0 when never. */
  lastSeenTime(): number {
    const value = this.store?.get(LAST_SEEN_TIME_KEY);
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  }

  get hasUnread(): boolean {
    return hasUnreadNotice(this.latestNoticeTime, this.lastSeenTime());
  }

  async updateLastSeenTime(): Promise<void> {
    this.store ??= await platform.keyValueStore.open();
    await this.store.set(LAST_SEEN_TIME_KEY, Date.now());
    // The bell reads the stored time: let it redraw.
    this.notifyListeners();
  }

  updateLatestNoticeTime(time: number | null): void {
    this.latestNoticeTime = time;
    this.notifyListeners();
  }

  /** Removes the app icon's number; a platform without a badge is no failure. */
  async clearUnreadCount(): Promise<void> {
    try {
      await platform.badge.clear();
    } catch (error) {
      console.debug('app badge not cleared:', error);
    }
    this.notifyListeners();
  }
}
