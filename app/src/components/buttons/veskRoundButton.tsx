import './buttons.css';

export interface VeskRoundButtonProps {
  label: string;
  onTap?: () => void;
  isEnable?: boolean;
}

/** The main button of a form: yellow when enabled, grey and inert when not. */
export function VeskRoundButton({ label, onTap, isEnable = true }: VeskRoundButtonProps) {
  return (
    <button type="button" className="vesk-round-button" disabled={!isEnable} onClick={onTap}>
      {label}
    </button>
  );
}
