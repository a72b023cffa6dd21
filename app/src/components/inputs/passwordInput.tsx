import { VeskInput } from './veskInput';

export interface PasswordInputProps {
  onChanged: (valid: boolean, text: string) => void;
  /** The keyboard's go key. */
  onSubmit?: () => void;
}

/** Valid once not empty; never in error. */
export function PasswordInput({ onChanged, onSubmit }: PasswordInputProps) {
  return (
    <VeskInput
      label="密碼"
      hint="請輸入密碼"
      errorMessage="格式不對"
      isPassword
      onSubmit={onSubmit}
      onChanged={(text) => {
        onChanged(text !== '', text);
        return true;
      }}
    />
  );
}
