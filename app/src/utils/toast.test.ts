/*
 * Drives the toast queue with fake timers and reads what is showing after each step. The queue is
 * a singleton that outlives a test, so it is drained after each one. One group follows order,
 * timing and notifications; the other checks the exact wording of the fixed messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Each expiry shows the next toast and sets its timer, and runAllTimers follows those too, so
  // this empties the queue. It has to come before useRealTimers: a toast whose fake timer never
  // fired would stay current and block the next test.
  vi.runAllTimers();
  vi.useRealTimers();
});

const shown = () => ToastUtils.instance().currentToast?.text ?? null;

describe('ToastUtils queue', () => {
  it.each([
    {
      case: 'three toasts queued at once, 2 s each',
      queue: [{ text: 'a' }, { text: 'b' }, { text: 'c' }],
      timeline: [
        [0, 'a'],
        [1999, 'a'],
        [2000, 'b'],
        [4000, 'c'],
        [6000, null],
      ],
    },
    {
      case: 'a 10 s toast delaying the next one',
      queue: [{ text: 'long', duration: 10_000 }, { text: 'next' }],
      timeline: [
        [0, 'long'],
        [9999, 'long'],
        [10_000, 'next'],
        [12_000, null],
      ],
    },
  ])('shows $case in order, without gaps', ({ queue, timeline }) => {
    for (const { text, duration } of queue) ToastUtils.toast(text, { duration });
    let now = 0;
    for (const [at, text] of timeline) {
      // Timeline times count from the start, so only the difference is advanced: from 1999 to 2000
      // the clock moves 1 ms, which is where 'a' gives way to 'b'.
      vi.advanceTimersByTime((at as number) - now);
      now = at as number;
      expect(shown(), `at ${now} ms`).toBe(text);
    }
  });

  it('queues a toast added while another shows, and announces each change', () => {
    const changes: (string | null)[] = [];
    const stop = ToastUtils.instance().addListener(() => changes.push(shown()));
    ToastUtils.toast('first');
    vi.advanceTimersByTime(1000);
    ToastUtils.toast('second', { suffixBoldText: 'bold' });
    expect(ToastUtils.instance().pendingCount).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(ToastUtils.instance().currentToast).toMatchObject({
      text: 'second',
      suffixBoldText: 'bold',
    });
    vi.advanceTimersByTime(2000);
    stop();
    // An expiry notifies with nothing showing before the next toast notifies, hence the null
    // between the two texts. Queuing 'second' at 1000 ms adds no entry, as the toast showing did
    // not change.
    expect(changes).toEqual(['first', null, 'second', null]);
  });

  it('defaults to 2 s and no bold suffix', () => {
    ToastUtils.toast('plain');
    expect(ToastUtils.instance().currentToast).toMatchObject({
      duration: 2000,
      suffixBoldText: '',
    });
  });
});

describe('ToastUtils messages', () => {
  it.each([
    { call: () => ToastUtils.toastAddFavoriteSong(), text: '已新增至「我的最愛」' },
    { call: () => ToastUtils.toastRemoveFavoriteSong(), text: '已從「我的最愛」移除' },
    { call: () => ToastUtils.showSortModeAlert(true), text: '隨機播放 已開啟' },
    { call: () => ToastUtils.showSortModeAlert(false), text: '順序播放 已開啟' },
    { call: () => ToastUtils.showLoopModeAlert('cancel'), text: '循環模式 已關閉' },
    { call: () => ToastUtils.showLoopModeAlert('self'), text: '單首循環 已開啟' },
    { call: () => ToastUtils.showLoopModeAlert('all'), text: '循環模式 已開啟' },
  ])('shows "$text"', ({ call, text }) => {
    call();
    expect(shown()).toBe(text);
  });
});
