import { LoudnessLevels } from '../managers/loudnessLevels';
import { useProvider } from '../observable/useProvider';

/** The settings row that turns even loudness on and off; the whole row is the switch. */
export function LoudnessLevellingSwitch() {
  const levels = LoudnessLevels.instance();
  const enabled = useProvider(levels, (l) => l.enabled);
  const toggle = (): void => {
    void levels.setEnabled(!enabled).catch((error: unknown) => {
      console.debug('changing the loudness setting failed:', error);
    });
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={enabled}
      className="vesk-setting-row"
      onClick={toggle}
    >
      <span className="vesk-setting-label">音量平衡</span>
      <span className="vesk-switch" aria-hidden="true" />
    </button>
  );
}
