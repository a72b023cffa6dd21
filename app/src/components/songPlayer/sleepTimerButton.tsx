import { memo, useEffect, useReducer } from 'react';
import { useProvider } from '../../observable/useProvider';
import { SleepTimer, sleepChoices } from '../../managers/sleepTimer';
import { DialogUtils } from '../../utils/dialog';
import { TimeUtils } from '../../utils/timeFormat';

function MoonSymbol() {
  return (
    <svg viewBox="0 0 24 24" width={28} height={28} aria-hidden focusable={false}>
      <path
        d="M14.5 3.2a8.8 8.8 0 1 0 6.3 13.3A7.3 7.3 0 0 1 14.5 3.2z"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <path d="M17 5.5h3l-3 3.2h3" fill="none" stroke="currentColor" strokeWidth={1.4} />
    </svg>
  );
}

/** Redraws once a second while the timer runs, so the time left counts down. */
function useSecondTicks(running: boolean): void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!running) return;
    const id = setInterval(tick, 1_000);
    return () => clearInterval(id);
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
