import './buttons.css';
import { PhraseText } from '../../utils/phraseText';

export interface VeskRoundButtonProps {
  label: string;
  onTap?: () => void;
  isEnable?: boolean;
}

/** The main button of a form: yellow when enabled, grey and inert when not. */
export function VeskRoundButton({ label, onTap, isEnable = true }: VeskRoundButtonProps) {
  return (
    <button
      type="button"
      className="vesk-round-button vesk-phrases"
      // The whole label as its name, whatever the break points inside it.
      aria-label={label}
      disabled={!isEnable}
      onClick={onTap}
    >
      <PhraseText text={label} />
    </button>
  );
}
