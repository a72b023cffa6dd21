/*
 * A text field for a name, cut at 25 characters, that hands each edit to the parent together with
 * whether it passes isValidName.
 */
import { isValidName } from './inputRules';
import { VeskInput } from './veskInput';

export interface NameInputProps {
  label: string;
  existingData?: string | null;
  onChanged: (valid: boolean, text: string) => void;
}

export function NameInput({ label, existingData = null, onChanged }: NameInputProps) {
  return (
    <VeskInput
      label={label}
      hint={`請輸入${label}`}
      errorMessage="僅可輸入英數字及中文"
      existingData={existingData}
      maxLength={25}
      onChanged={(text) => {
        const valid = isValidName(text);
        onChanged(valid, text);
        // The same verdict goes back to VeskInput, which shows the error text on anything but
        // true.
        return valid;
      }}
    />
  );
}
