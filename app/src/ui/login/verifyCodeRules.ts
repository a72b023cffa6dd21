import type { VerificationMode } from '../../navigation/routes';
// The SMS code boxes and the resend countdown.

export const CODE_LENGTH = 6;
export const COUNTDOWN_SECONDS = 60;

/** The code: the boxes' texts in order, empty boxes leaving no gap. */
export function joinCode(digits: readonly string[]): string {
  return digits.join('');
}

/** What a box keeps of its field's text: trimmed, only the last character (typing over replaces). */
export function boxText(typed: string): string {
  const characters = [...typed.trim()];
  return characters.at(-1) ?? '';
}

/** A whole code pasted or filled in from the SMS: one digit per box; null for anything else. */
export function spreadCode(text: string, count = CODE_LENGTH): string[] | null {
  const code = text.trim();
  return new RegExp(`^\\d{${count}}$`).test(code) ? [...code] : null;
}

/** The box to focus after box `index` reported `text`, or null to keep the focus. */
export function focusAfterChange(index: number, text: string, count = CODE_LENGTH): number | null {
  if (text !== '' && index < count - 1) return index + 1;
  if (text === '' && index > 0) return index - 1;
  return null;
}

/** The side of one box on a screen this wide. */
export function boxSize(screenWidth: number): number {
  return screenWidth / 7 - 10;
}

/** One tick: the new countdown, or null when the timer stops instead. */
export function nextCountdown(countdown: number): number | null {
  return countdown < 1 ? null : countdown - 1;
}

export function resendLabel(countdown: number): string {
  return countdown > 0 ? `重新傳送驗證碼 ( ${countdown} )` : '重新傳送驗證碼 ';
}

/** After the countdown: the e-mail registration link instead of LINE for a foreign new number. */
export function offersEmailRegistration(
  mode: VerificationMode,
  regionCode: string | null,
): boolean {
  return mode === 'cellphoneRegister' && regionCode !== 'TW';
}
