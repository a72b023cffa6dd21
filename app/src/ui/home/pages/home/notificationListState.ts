import type { NoticeData } from '#/dataModels/notice';
import { ChangeNotifier } from '#/observable/changeNotifier';
import { fetchNoticePage } from '#/resources/notices';
import { NotificationManager } from '#/utils/notification';
import { ToastUtils } from '#/utils/toast';

export const NOTICE_PAGE_SIZE = 10;
export const NOTICE_LOAD_THROTTLE_MS = 1500;
export const NOTICE_PAGE_FAILED_TEXT = '訊息載入失敗，請稍後再試';

// The notice list: opening it reads every notice (badge cleared, last-seen time moved), then
// pages of 10 as the member scrolls, at most one request started per 1.5 seconds.
export class NotificationListState extends ChangeNotifier {
  notices: readonly NoticeData[] = [];
  /** The stored last-seen time as it was when the list opened; null until read. */
  previousLastSeenTime: Date | null = null;
  reachedEnd = false;
  loading = false;
  private throttle: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  async open(): Promise<void> {
    const manager = NotificationManager.instance();
    await manager.clearUnreadCount();
    this.previousLastSeenTime = new Date(manager.lastSeenTime());
    await manager.updateLastSeenTime();
    if (this.disposed) return;
    this.notifyListeners();
    await this.fetchNotices();
  }

  async fetchNotices(): Promise<void> {
    if (this.reachedEnd || this.loading || this.disposed) return;
    this.loading = true;
    // The timer, not the answer, ends the throttle.
    this.throttle = setTimeout(() => {
      this.throttle = null;
      this.loading = false;
      this.notifyListeners();
    }, NOTICE_LOAD_THROTTLE_MS);
    ToastUtils.toast('請稍候...');
    const currentPage = Math.floor(this.notices.length / NOTICE_PAGE_SIZE);
    const outcome = await fetchNoticePage(currentPage, NOTICE_PAGE_SIZE);
    // Disposed while the request was out (narrowing does not see across the await).
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    if (this.disposed) return;
    if (outcome.kind !== 'ok') {
      // Nothing appended: the next scroll to the bottom asks for the same page again.
      ToastUtils.toast(NOTICE_PAGE_FAILED_TEXT);
      return;
    }
    const page = outcome.value;
    this.notices = [...this.notices, ...page];
    if (page.length < NOTICE_PAGE_SIZE) this.reachedEnd = true;
    this.notifyListeners();
  }

  /**
   * The network is back after the list was drawn from kept answers: its first page is read
   * again and replaces what is shown, quietly (the member asked for nothing).
   */
  async readAgain(): Promise<void> {
    if (this.disposed || this.previousLastSeenTime === null) return;
    const outcome = await fetchNoticePage(0, NOTICE_PAGE_SIZE);
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    if (this.disposed || outcome.kind !== 'ok') return;
    this.notices = outcome.value;
    this.reachedEnd = outcome.value.length < NOTICE_PAGE_SIZE;
    this.notifyListeners();
  }

  /** Sent after the list was last opened; a notice without a send time never is. */
  isUnread(notice: NoticeData): boolean {
    const previous = this.previousLastSeenTime;
    return (
      notice.sendDatetime !== null &&
      previous !== null &&
      notice.sendDatetime.getTime() > previous.getTime()
    );
  }

  dispose(): void {
    this.disposed = true;
    if (this.throttle !== null) clearTimeout(this.throttle);
    this.throttle = null;
  }
}
