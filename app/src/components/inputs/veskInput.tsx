import { useId, useState, type ReactNode } from 'react';
import { ClearIcon, EyeIcon } from '../icons/fieldIcons';
import type { InputFormatter } from './inputRules';
import './inputs.css';

export type KeyboardType = 'text' | 'number' | 'email';

export interface VeskInputProps {
  /** Shown above the field; the whole label row is hidden when empty. */
  label: string;
  /** Shown at the right of the label row while the field is in error. */
  errorMessage: string;
  hint: string;
  /** Called with every new text; the field is in error unless it returns true. */
  onChanged: (text: string) => boolean;
  existingData?: string | null;
  inputFormatters?: readonly InputFormatter[];
  isEnable?: boolean;
  isPassword?: boolean;
  keyboardType?: KeyboardType;
  maxLength?: number | null;
  /** Drawn inside the field at its start. */
  prefixIcon?: ReactNode;
  /** Set by a screen whose rule spans fields; overrides what `onChanged` answered. */
  inError?: boolean;
  /** For password managers; a password field defaults to the current password. */
  autoComplete?: string;
  /** The keyboard's go key. */
  onSubmit?: () => void;
}

const keyboards: Record<KeyboardType, { inputMode: 'text' | 'numeric' | 'email'; type: string }> = {
  text: { inputMode: 'text', type: 'text' },
  number: { inputMode: 'numeric', type: 'text' },
  email: { inputMode: 'email', type: 'email' },
};

/** The general text field: validates on every change and shows its own error text. */
export function VeskInput({
  label,
  errorMessage,
  hint,
  onChanged,
  existingData = null,
  inputFormatters = [],
  isEnable = true,
  isPassword = false,
  keyboardType = 'text',
  maxLength = null,
  prefixIcon,
  inError: errorFromScreen,
  autoComplete,
  onSubmit,
}: VeskInputProps) {
  const id = useId();
  const [text, setText] = useState(existingData ?? '');
  const [ownError, setInError] = useState(false);
  const inError = errorFromScreen ?? ownError;
  const [hidden, setHidden] = useState(true);
  const keyboard = keyboards[keyboardType];

  const change = (typed: string) => {
    let next = inputFormatters.reduce((value, format) => format(value, text), typed);
    if (maxLength !== null) next = [...next].slice(0, maxLength).join('');
    if (next === text) return;
    setText(next);
    setInError(onChanged(next) !== true);
  };

  // Empties the field without touching the error state.
  const clear = () => {
    setText('');
    onChanged('');
  };

  return (
    <div className="vesk-input">
      {label !== '' && (
        <div className="vesk-input-label-row">
          <label htmlFor={id} className="vesk-input-label">
            {label}
          </label>
          <span id={`${id}-error`} className="vesk-input-error" aria-live="polite">
            {inError ? errorMessage : ''}
          </span>
        </div>
      )}
      <div className="vesk-input-field" data-disabled={!isEnable || undefined}>
        {prefixIcon !== undefined && <div className="vesk-input-prefix">{prefixIcon}</div>}
        <input
          id={id}
          className="vesk-input-control"
          type={isPassword && hidden ? 'password' : keyboard.type}
          inputMode={keyboard.inputMode}
          value={text}
          placeholder={hint}
          disabled={!isEnable}
          aria-label={label === '' ? hint : undefined}
          aria-invalid={inError || undefined}
          aria-describedby={label !== '' && inError ? `${id}-error` : undefined}
          autoComplete={autoComplete ?? (isPassword ? 'current-password' : 'off')}
          enterKeyHint={onSubmit ? 'go' : undefined}
          onChange={(event) => change(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || !onSubmit || event.nativeEvent.isComposing) return;
            event.preventDefault();
            onSubmit();
          }}
        />
        {/* A field that cannot be edited has nothing to clear. */}
        {isEnable && (
          <button type="button" className="vesk-input-tool" aria-label="清除" onClick={clear}>
            <ClearIcon />
          </button>
        )}
        {isPassword && (
          <button
            type="button"
            className="vesk-input-tool"
            aria-label={hidden ? '顯示密碼' : '隱藏密碼'}
            onClick={() => setHidden(!hidden)}
          >
            <EyeIcon crossed={hidden} />
          </button>
        )}
      </div>
    </div>
  );
}
