/*
 * Draws a phone field as a VeskInput whose prefix button opens a wheel of country codes. Typing
 * and picking both write to one ref, cut the shown text for the prefix in force with
 * normalizePhoneNumber, and then call report, which hands validity, number, prefix and region to
 * the parent. The prefix is also kept in state, because a change to the ref alone redraws nothing.
 * The parent hears nothing on mount, only after an edit or a pick.
 */
import { useRef, useState } from 'react';
import { DialogUtils } from '../../utils/dialog';
import { DEFAULT_REGION_CODE, RegionCodesHelper } from '../../utils/regionCodes';
import { DownArrowIcon } from '../icons/fieldIcons';
import { digitsOnly, isValidPhoneNumber, normalizePhoneNumber } from './inputRules';
import { VeskInput } from './veskInput';

/** valid, the number without its prefix, the dialling prefix ("+886") and the region ("TW"). */
export type PhoneChanged = (
  valid: boolean,
  number: string,
  dialCode: string,
  region: string,
) => void;

export interface VeskPhoneInputProps {
  /** The initial number, with or without its country prefix. */
  cellphone?: string;
  isEnable?: boolean;
  onChanged: PhoneChanged;
}

const PICKER_TITLE = '請選擇您的國碼 (地區碼)';

/** The phone field with its country-code picker; starts on Taiwan. */
export function VeskPhoneInput({
  cellphone = '',
  isEnable = true,
  onChanged,
}: VeskPhoneInputProps) {
  const start = RegionCodesHelper.getRegionByCode(DEFAULT_REGION_CODE);
  const [dialCode, setDialCode] = useState(start?.dialCode ?? '+886');
  // With "+886" as the default prefix, "+886912345678" starts as "912345678"; a number without
  // that prefix is shown as given.
  const initial = cellphone.replace(start?.dialCode ?? '+886', '');
  // The field's text as shown: a new prefix reads the number again from it, never from a
  // number already cut for the old prefix.
  const current = useRef({
    dialCode: start?.dialCode ?? '+886',
    region: start?.region ?? DEFAULT_REGION_CODE,
    text: initial,
    number: initial,
  });

  const report = (): boolean => {
    const state = current.current;
    const valid = isValidPhoneNumber(state.number);
    onChanged(valid, state.number, state.dialCode, state.region);
    return valid;
  };

  const change = (text: string): boolean => {
    current.current.text = text;
    current.current.number = normalizePhoneNumber(text, current.current.dialCode);
    const valid = report();
    // An empty number counts as no error here even when report calls it invalid, so deleting the
    // last digit doesn't put the field in error.
    return valid || current.current.number === '';
  };

  const pick = () => {
    const rows = RegionCodesHelper.regionList;
    DialogUtils.showSelectOptions(
      (index) => {
        const row = RegionCodesHelper.getRegionAt(index);
        if (!row) return;
        const state = current.current;
        state.dialCode = row.dialCode;
        state.region = row.region;
        state.number = normalizePhoneNumber(state.text, row.dialCode);
        // Redraws the prefix button only. report below reads the ref, so the ref's prefix, region
        // and number must all be set before it runs.
        setDialCode(row.dialCode);
        report();
      },
      rows.map((row) => `${row.country} ${row.dialCode}`),
      PICKER_TITLE,
      { initialIndex: Math.max(0, RegionCodesHelper.indexOfDialCode(current.current.dialCode)) },
    );
  };

  return (
    <VeskInput
      label="手機號碼"
      hint="請輸入手機號碼"
      errorMessage="格式不對"
      existingData={current.current.text}
      keyboardType="number"
      inputFormatters={[digitsOnly]}
      isEnable={isEnable}
      onChanged={change}
      prefixIcon={
        <button
          type="button"
          className="vesk-phone-prefix"
          aria-label={`國碼 ${dialCode}`}
          aria-haspopup="dialog"
          disabled={!isEnable}
          onClick={pick}
        >
          <span className="vesk-phone-prefix-code">{dialCode}</span>
          <DownArrowIcon size={16} />
        </button>
      }
    />
  );
}
