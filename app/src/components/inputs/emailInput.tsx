/*
 * Fits VeskInput to an email address: each change is checked by `isValidEmail`, reported to the
 * caller, and then answered with whether the field may go without its error message.
 */
import { isValidEmail } from './inputRules';
import { VeskInput } from './veskInput';

export interface EmailInputProps {
  label: string;
  existingData?: string | null;
  isEnable?: boolean;
  /**
   * Called for invalid text too, so a caller has to look at `valid` before using `text`.
   */
  onChanged: (valid: boolean, text: string) => void;
}

export function EmailInput({
  label,
  existingData = null,
  isEnable = true,
  onChanged,
}: EmailInputProps) {
  return (
    <VeskInput
      label={label}
      hint="請輸入電子信箱"
      errorMessage="請輸入有效的電子信箱"
      existingData={existingData}
      isEnable={isEnable}
      keyboardType="email"
      onChanged={(text) => {
        const valid = isValidEmail(text);
        onChanged(valid, text);
        // An empty field is not an error, only not yet valid.
        return text === '' || valid;
      }}
    />
  );
}
