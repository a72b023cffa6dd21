import { VeskInput } from './veskInput';

export interface PasswordInputProps {
  onChanged: (valid: boolean, text: string) => void;
}

/** Valid once not empty; never in error. */
export function PasswordInput({ onChanged }: PasswordInputProps) {
  return (
    <VeskInput
      label="密碼"
      hint="請輸入密碼"
      errorMessage="格式不對"
      isPassword
      onChanged={(text) => {
        onChanged(text !== '', text);
        return true;
      }}
    />
  );
}
