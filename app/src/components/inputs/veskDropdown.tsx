import { useId } from 'react';
import { DialogUtils } from '../../utils/dialog';
import { DownArrowIcon } from '../icons/fieldIcons';
import './inputs.css';

export interface VeskDropdownProps {
  label: string;
  placeholder: string;
  /** The selected option text; empty for none. */
  value: string;
  options: readonly string[];
  onSelected: (option: string) => void;
  /** The wheel's title; the placeholder when not given. */
  title?: string;
}

/** A field that picks one of its options on a wheel (the birth year). */
export function VeskDropdown({
  label,
  placeholder,
  value,
  options,
  onSelected,
  title = placeholder,
}: VeskDropdownProps) {
  const id = useId();
  const selected = options.indexOf(value);
  const open = () => {
    if (options.length === 0) return;
    // Nothing selected yet: the wheel starts at the first option, which "完成" then reports.
    DialogUtils.showSelectOptions(
      (index) => {
        const option = options[index];
        if (option !== undefined) onSelected(option);
      },
      options,
      title,
      { initialIndex: Math.max(0, selected) },
    );
  };

  return (
    <div className="vesk-input">
      <div className="vesk-input-label-row">
        <span id={`${id}-label`} className="vesk-input-label">
          {label}
        </span>
      </div>
      <button
        type="button"
        className="vesk-input-field vesk-dropdown"
        aria-labelledby={`${id}-label ${id}-value`}
        aria-haspopup="dialog"
        onClick={open}
      >
        <span
          id={`${id}-value`}
          className={value === '' ? 'vesk-dropdown-placeholder' : 'vesk-dropdown-value'}
        >
          {value === '' ? placeholder : value}
        </span>
        <DownArrowIcon />
      </button>
    </div>
  );
}
