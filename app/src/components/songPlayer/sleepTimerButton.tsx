import { memo, useEffect, useReducer } from 'react';
import { useProvider } from '../../observable/useProvider';
import { SleepTimer, sleepChoices } from '../../managers/sleepTimer';
import { DialogUtils } from '../../utils/dialog';
import { onVisibilityChange, pageHidden } from '../../utils/pageVisibility';
import { TimeUtils } from '../../utils/timeFormat';
import { MoonSymbol } from '../icons/playerIcons';

/**
 * Redraws once a second while the timer runs, so the time left counts down; not while the page
 * is hidden (a sleep timer is mostly set to run with the screen off), and at once when shown.
 */
function useSecondTicks(running: boolean): void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!running) return;
    let id: ReturnType<typeof setInterval> | undefined;
    const start = (): void => void (id = setInterval(tick, 1_000));
    if (!pageHidden()) start();
    const stopWatching = onVisibilityChange(() => {
      clearInterval(id);
      if (pageHidden()) return;
      tick();
      start();
    });
    return () => {
      stopWatching();
      clearInterval(id);
    };
  }, [running]);
}

/** The sleep timer tool: a tap chooses when to sleep; while it runs, a tap cancels it. */
export const SleepTimerButton = memo(function SleepTimerButton() {
  const timer = SleepTimer.instance();
  const running = useProvider(timer, (t) => t.isRunning);
  useSecondTicks(running);
  const remaining = running ? timer.remainingMs() : null;

  const choose = (): void => {
    DialogUtils.showSelectOptions(
      (index) => {
        const picked = sleepChoices[index];
        if (picked) timer.set(picked.choice);
      },
      sleepChoices.map((entry) => entry.label),
      '睡眠定時',
    );
  };

  return (
    <button
      type="button"
      className="vesk-icon-button vesk-sleep-timer"
      aria-label={running ? '取消睡眠定時' : '睡眠定時'}
      onClick={() => (running ? timer.cancel() : choose())}
    >
      <MoonSymbol />
      {remaining !== null && (
        // Rounded up, so the last second reads 00:01 rather than 00:00.
        <span className="vesk-sleep-timer-left">
          {TimeUtils.formatTo_HH_mm_ss(Math.ceil(remaining / 1000))}
        </span>
      )}
    </button>
  );
});
