// The password rule of every screen that sets a password, and the texts its fields show.

/** 6 to 20 ASCII letters and digits, at least one of each. */
export const passwordPattern = /^(?=.*[a-zA-Z])(?=.*\d)[a-zA-Z\d]{6,20}$/;

export const PASSWORD_LENGTH_ERROR = '密碼長度 6~20';
export const PASSWORD_MIX_ERROR = '密碼須同時含英數字';
export const PASSWORD_MISMATCH_ERROR = '密碼輸入不一致';

export function isValidPassword(password: string): boolean {
  return passwordPattern.test(password);
}

/** The first field's error text for a password that breaks the rule. */
export function passwordErrorText(password: string): string {
  const length = [...password].length;
  return length < 6 || length > 20 ? PASSWORD_LENGTH_ERROR : PASSWORD_MIX_ERROR;
}

/** The text the first field shows: none while empty or valid. */
export function shownPasswordError(password: string): string {
  return password === '' || isValidPassword(password) ? '' : passwordErrorText(password);
}

/** Both fields agree and follow the rule. */
export function isPasswordPairValid(password: string, again: string): boolean {
  return isValidPassword(password) && password === again;
}
