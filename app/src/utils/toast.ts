/*
 * Shows short messages one after another through a shared instance that listeners watch. The
 * static calls build a toast and queue it; the first in line becomes current, and a timer clears
 * it and moves on to the next. Listeners are told only that something changed and read
 * currentToast themselves.
 */
import { onReadProblem } from '../dataModels/json';
import { ChangeNotifier } from '../observable/changeNotifier';

export interface ToastOptions {
  /** How long the toast stays, in milliseconds. */
  duration?: number;
  suffixBoldText?: string;
}

const defaultDuration = 2000;

export class ToastData {
  constructor(
    readonly text: string,
    readonly suffixBoldText: string,
    readonly duration: number,
  ) {}
}

// One toast at a time, first in first out; nothing is dropped or merged.
export class ToastUtils extends ChangeNotifier {
  private static _instance: ToastUtils | undefined;
  private readonly queue: ToastData[] = [];
  private current: ToastData | null = null;

  private constructor() {
    super();
  }

  static instance(): ToastUtils {
    ToastUtils._instance ??= new ToastUtils();
    return ToastUtils._instance;
  }

  get currentToast(): ToastData | null {
    return this.current;
  }

  get pendingCount(): number {
    return this.queue.length;
  }

  static toast(text: string, options: ToastOptions = {}): void {
    // A duration of 0 is kept, since only null and undefined fall back to the default.
    ToastUtils.instance().enqueue(
      new ToastData(text, options.suffixBoldText ?? '', options.duration ?? defaultDuration),
    );
  }

  static toastAddFavoriteSong(): void {
    ToastUtils.toast('已新增至「我的最愛」');
  }

  static toastRemoveFavoriteSong(): void {
    ToastUtils.toast('已從「我的最愛」移除');
  }

  static showSortModeAlert(isRandom: boolean): void {
    ToastUtils.toast(`${isRandom ? '隨機播放' : '順序播放'} 已開啟`);
  }

  static showLoopModeAlert(loopMode: string): void {
    // Any mode other than 'cancel' and 'self' gets the last wording, not just 'all'.
    const [name, state] =
      loopMode === 'cancel'
        ? ['循環模式', '已關閉']
        : loopMode === 'self'
          ? ['單首循環', '已開啟']
          : ['循環模式', '已開啟'];
    ToastUtils.toast(`${name} ${state}`);
  }

  private enqueue(toast: ToastData): void {
    this.queue.push(toast);
    this.tryShow();
  }

  private tryShow(): void {
    if (this.current !== null) return;
    const next = this.queue.shift();
    if (next === undefined) return;
    this.current = next;
    this.notifyListeners();
    setTimeout(() => {
      // Must be cleared before tryShow, which returns at once while a toast is current. If a
      // listener queues a toast during this notification, the front of the queue is shown there
      // and then, and the tryShow below does nothing.
      this.current = null;
      this.notifyListeners();
      this.tryShow();
    }, next.duration);
  }
}

// A record that skips an unreadable part says so in a toast.
onReadProblem((text) => ToastUtils.toast(text));
