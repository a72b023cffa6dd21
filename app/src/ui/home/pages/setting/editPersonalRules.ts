// When the profile form may be saved.

export interface EditPersonalForm {
  busy: boolean;
  firstNameValid: boolean;
  lastNameValid: boolean;
  nickNameValid: boolean;
  emailValid: boolean;
  loginType: string;
  birthYear: string;
}

export function canSubmitProfile(form: EditPersonalForm): boolean {
  if (form.busy || !form.firstNameValid || !form.lastNameValid || !form.nickNameValid) {
    return false;
  }
  // A phone member's login is the phone: the e-mail may stay empty.
  if (!form.emailValid && form.loginType !== 'phoneNumber') return false;
  return form.birthYear !== '';
}
