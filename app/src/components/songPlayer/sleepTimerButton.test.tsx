/*
 * Takes the sleep timer button through one whole run: choosing a time, counting down, hiding and
 * showing the page, and cancelling. The button reads the SleepTimer singleton and the test also
 * sets a song on the MediaPlayer singleton, so the teardown has to put both back. Time moves only
 * when the test advances the fake clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { song } from '../../../test/playbackTestSupport';
import { MediaPlayer } from '../../managers/mediaPlayer';
import { SleepTimer } from '../../managers/sleepTimer';
import { setPlatformForTests } from '../../platform/testing';
import { FakeAudioPlayerService } from '../../platform/audioPlayer/testing';
import { DialogService } from '../../utils/dialogService';
import { SleepTimerButton } from './sleepTimerButton';

let restorePlatform: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  restorePlatform = setPlatformForTests({ audioPlayer: new FakeAudioPlayerService() });
});

afterEach(() => {
  // The overridden visibility sits on the document and would outlast the test, so the page is made
  // visible again before anything else is reset.
  showPage(true);
  MediaPlayer.instance().resetForTests();
  act(() => SleepTimer.instance().cancel());
  cleanup();
  restorePlatform();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * An own property on the document covers the built-in getter, and `configurable` lets the next
 * call define it again. The event has to follow, since listeners read the new value when it fires.
 */
function showPage(shown: boolean): void {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (shown ? 'visible' : 'hidden'),
  });
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

describe('the sleep timer tool', () => {
  it('offers the choices, counts down while it runs and cancels with one tap', () => {
    const shown: { optionTexts?: readonly string[]; onSelected?: (index: number) => void }[] = [];
    // No dialog is drawn: the entry is kept, so the test can read its options and call
    // `onSelected` itself in place of a tap.
    vi.spyOn(DialogService.instance(), 'show').mockImplementation((entry) => {
      shown.push(entry as (typeof shown)[number]);
      return shown.length;
    });
    render(<SleepTimerButton />);

    fireEvent.click(screen.getByRole('button', { name: '睡眠定時' }));
    expect(shown[0]?.optionTexts).toEqual([
      '15 分鐘',
      '30 分鐘',
      '45 分鐘',
      '60 分鐘',
      '本首歌曲結束時',
    ]);
    act(() => shown[0]?.onSelected?.(0));
    const running = screen.getByRole('button', { name: '取消睡眠定時' });
    expect(running.textContent).toBe('15:00');
    act(() => void vi.advanceTimersByTime(61_000));
    // 900 seconds less 61 leaves 839, which is 13:59.
    expect(running.textContent).toBe('13:59');

    // With the screen off the time left is not redrawn; shown again, it is at once. (A song is
    // current, else the media player's word on coming back ends the timer.)
    MediaPlayer.instance().songData = song(1);
    showPage(false);
    act(() => void vi.advanceTimersByTime(60_000));
    expect(running.textContent).toBe('13:59');
    showPage(true);
    // 121 seconds have now passed, leaving 779. The time comes from the timer and not from counted
    // ticks, so the minute without redraws is not lost.
    expect(running.textContent).toBe('12:59');
    act(() => void vi.advanceTimersByTime(1_000));
    expect(running.textContent).toBe('12:58');

    fireEvent.click(running);
    expect(SleepTimer.instance().isRunning).toBe(false);
    expect(screen.getByRole('button', { name: '睡眠定時' }).textContent).toBe('');
  });
});
