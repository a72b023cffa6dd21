import type { VerificationMode } from '../../navigation/routes';
// The SMS code boxes and the resend countdown.

export const CODE_LENGTH = 6;
export const COUNTDOWN_SECONDS = 60;

/** The code: the boxes' texts in order, empty boxes leaving no gap. */
export function joinCode(digits: readonly string[]): string {
  return digits.join('');
}

const onlyDigits = (text: string): string => text.replace(/[^0-9]/g, '');

/** What a box keeps of its field's text: only the last digit (typing over replaces). */
export function boxText(typed: string): string {
  return onlyDigits(typed).at(-1) ?? '';
}

/** The box's new text, or null when what was typed adds no digit and the box keeps its own. */
export function boxTextAfterTyping(typed: string, held: string): string | null {
  if (typed !== held && onlyDigits(typed) === held) return null;
  return boxText(typed);
}

/**
 * A whole code pasted or filled in from the SMS: one digit per box; null for anything else.
 * A message gives the one run of exactly `count` digits in it ("驗證碼 123456，5 分鐘內有效").
 */
export function spreadCode(text: string, count = CODE_LENGTH): string[] | null {
  const code = text.trim();
  if (new RegExp(`^\\d{${count}}$`).test(code)) return [...code];
  const runs = code.match(new RegExp(`(?<!\\d)\\d{${count}}(?!\\d)`, 'g')) ?? [];
  return runs.length === 1 ? [...runs[0]!] : null;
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
