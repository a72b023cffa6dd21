/*
 * Shows the chosen crossfade time as a button and opens the option wheel when it is tapped. The
 * row keeps no state of its own: a pick goes to the Crossfade instance, and the label follows that
 * instance through useProvider.
 */
import { Crossfade } from '../managers/crossfade';
import { CROSSFADE_CHOICES, crossfadeLabel } from '../managers/crossfadeRules';
import { useProvider } from '../observable/useProvider';
import { DialogUtils } from '../utils/dialog';

const title = '請選擇交叉淡化秒數';

/** The settings row of the crossfade: it shows the time chosen and opens the wheel of times. */
export function CrossfadeSetting() {
  const crossfade = Crossfade.instance();
  const seconds = useProvider(crossfade, (c) => c.seconds);
  const label = crossfadeLabel(seconds);

  // The rows are built from CROSSFADE_CHOICES in order, so a row's index is also the index of its
  // time. A current time that is not in the list gives -1, which becomes row 0.
  const choose = (): void => {
    DialogUtils.showSelectOptions(
      (index) => {
        const picked = CROSSFADE_CHOICES[index];
        if (picked === undefined) return;
        void crossfade.setSeconds(picked).catch((error: unknown) => {
          console.debug('changing the crossfade failed:', error);
        });
      },
      CROSSFADE_CHOICES.map(crossfadeLabel),
      title,
      { initialIndex: Math.max(0, CROSSFADE_CHOICES.indexOf(seconds)) },
    );
  };

  return (
    <button
      type="button"
      className="vesk-setting-row"
      aria-label={`交叉淡化：${label}`}
      onClick={choose}
    >
      <span className="vesk-setting-label">交叉淡化</span>
      <span className="vesk-setting-value">
        {label}
        <span aria-hidden="true"> ▾</span>
      </span>
    </button>
  );
}
