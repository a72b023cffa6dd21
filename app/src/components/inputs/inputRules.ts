// The field rules shared by the form controls.

/** Latin letters, digits, CJK ideographs U+4E00-U+9FA5 and white space, at most 25. */
export const namePattern = /^[A-Za-z0-9\u4e00-\u9fa5\s]{0,25}$/;
export const emailPattern = /^[\w-]+(\.[\w-]+)*@([\w-]+\.)+[a-zA-Z]{2,7}$/i;
const digits = /^\d+$/;

export const TAIWAN_DIAL_CODE = '+886';

export function isValidName(text: string): boolean {
  return namePattern.test(text);
}

export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** Trimmed; a Taiwanese number loses its one leading "0" ("0912345678" → "912345678"). */
export function normalizePhoneNumber(text: string, dialCode: string): string {
  const number = text.trim();
  return dialCode === TAIWAN_DIAL_CODE && number.startsWith('0') ? number.slice(1) : number;
}

export function isValidPhoneNumber(number: string): boolean {
  return digits.test(number);
}

/** Turns typed text into what the field keeps; `previous` is the text before this change. */
export type InputFormatter = (next: string, previous: string) => string;

export const digitsOnly: InputFormatter = (next) => next.replace(/\D/g, '');
