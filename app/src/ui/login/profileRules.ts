// The rules of profile completion.

export const PLACEHOLDER_FIRST_NAME = '使用者';
export const PLACEHOLDER_LAST_NAME = '親愛的';

/** Years as text from this year down to 1920, newest first. */
export function generateBirthYearList(now: Date = new Date()): string[] {
  const years: string[] = [];
  for (let year = now.getFullYear(); year >= 1920; year--) years.push(String(year));
  return years;
}

/** The placeholder names the backend gives a new member count as no name. */
export function shownName(name: string, placeholder: string): string {
  return name === placeholder ? '' : name;
}

export interface ProfileForm {
  firstName: string;
  lastName: string;
  birthYear: string;
  loginType: string;
  phoneValid: boolean;
  /** Both name fields hold only what they accept. */
  namesValid: boolean;
}

export function canContinue(form: ProfileForm): boolean {
  if (form.firstName === '' || form.lastName === '' || form.birthYear === '') return false;
  if (!form.namesValid) return false;
  // A phone member's number is the login itself.
  return form.loginType === 'phoneNumber' || form.phoneValid;
}

export type RepairAction = 'submit' | 'verifyCellphone';

/** The one button's label and what it runs. */
export function repairButton(
  regionCode: string,
  loginType: string,
  phoneVerified: boolean,
): { label: string; action: RepairAction } {
  if (regionCode === 'TW' && loginType !== 'phoneNumber' && !phoneVerified) {
    return { label: '進行手機簡訊驗證', action: 'verifyCellphone' };
  }
  return { label: '填寫完成', action: 'submit' };
}
