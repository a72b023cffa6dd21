/*
 * Lets a member complete the profile and then either saves it directly or passes it to the SMS
 * screen, which saves it once the phone is verified. One form object is filled from the stored
 * member and changed by each input, and the rules in profileRules derive from it the button's
 * label, its action and whether it can be tapped. A separate copy of the first form feeds the
 * inputs their starting values. Postponing goes home without saving.
 */
import { useEffect, useMemo, useState } from 'react';
import { VeskButton } from '../../components/buttons/veskButton';
import { VeskRoundButton } from '../../components/buttons/veskRoundButton';
import { EmailInput } from '../../components/inputs/emailInput';
import { NameInput } from '../../components/inputs/nameInput';
import { VeskDropdown } from '../../components/inputs/veskDropdown';
import { VeskPhoneInput } from '../../components/inputs/veskPhoneInput';
import { VeskBackPage } from '../../components/veskBackPage';
import { UserInfoManager } from '../../managers/userInfoManager';
import { navigatorKey } from '../../navigation/navigatorKeys';
import { useRoute, useRouteArgs } from '../../navigation/routeContext';
import { StringUtils } from '../../utils/string';
import { ToastUtils } from '../../utils/toast';
import type { VerificationArgs } from '../../navigation/routes';
import {
  canContinue,
  generateBirthYearList,
  PLACEHOLDER_FIRST_NAME,
  PLACEHOLDER_LAST_NAME,
  repairButton,
  shownName,
} from './profileRules';
import './authPage.css';
import './account.css';
import { PhraseText } from '../../utils/phraseText';
import { ROUTES } from '../../navigation/routes';

const goHome = () => void navigatorKey.pushNamedAndRemoveUntil(ROUTES.home, () => false);

/**
 * A lookup that throws counts as an invalid number, so the member can still correct it in the
 * form.
 */
function validStoredPhone(regionCode: string, cellphone: string): boolean {
  try {
    return StringUtils.checkCellphone(regionCode, cellphone);
  } catch {
    // A region code the table does not know.
    return false;
  }
}

/**
 * Works without a stored member too, giving empty fields. The region uses || and not ??, so an
 * empty string also becomes TW. The names start as valid so that a member with stored names can
 * continue without touching those fields; empty names are left to canContinue.
 */
function initialForm() {
  const user = UserInfoManager.instance().userInfo;
  const regionCode = user?.cellphoneCountryCode || 'TW';
  return {
    firstName: shownName(user?.firstName ?? '', PLACEHOLDER_FIRST_NAME),
    lastName: shownName(user?.lastName ?? '', PLACEHOLDER_LAST_NAME),
    cellphone: user?.cellphone ?? '',
    regionCode,
    phoneVerified: user?.cellphoneVerified ?? false,
    email: user?.email ?? '',
    birthYear: user?.birthYear ?? '',
    loginType: user?.loginType ?? '',
    phoneValid: false,
    firstNameValid: true,
    lastNameValid: true,
  };
}

/** Profile completion after a login whose profile the backend reports incomplete. */
export function UserInfoRepair() {
  const reLoginCredential = useRouteArgs(ROUTES.userInfoRepair)?.reLoginCredential ?? null;
  const navigator = useRoute()?.navigator ?? navigatorKey;
  // Passing the function itself makes it run on the first render only, so later renders do not
  // read the member again over what was typed.
  const [form, setForm] = useState(initialForm);
  // Keeps the form as first read. The inputs get their existing data from here, so it stays the
  // same while the user types, and the effect below does not run again on each change.
  const [start] = useState(form);
  const [busy, setBusy] = useState(false);
  const years = useMemo(() => generateBirthYearList(), []);
  // Merges into the latest state and not the rendered one, so two inputs reporting before the next
  // render do not undo each other.
  const update = (change: Partial<typeof form>) =>
    setForm((current) => ({ ...current, ...change }));

  // The stored number counts as valid once the page is shown, as the phone input never reports it.
  useEffect(() => {
    const phoneValid = validStoredPhone(start.regionCode, start.cellphone);
    setForm((current) => ({ ...current, phoneValid }));
  }, [start]);

  const isPhoneMember = form.loginType === 'phoneNumber';
  // An e-mail member with an unverified TW number gets the SMS step, for example; choosing Japan
  // or having a verified number turns it into a direct save.
  const button = repairButton(form.regionCode, form.loginType, form.phoneVerified);
  const enabled =
    !busy &&
    canContinue({
      firstName: form.firstName,
      lastName: form.lastName,
      birthYear: form.birthYear,
      loginType: form.loginType,
      phoneValid: form.phoneValid,
      namesValid: form.firstNameValid && form.lastNameValid,
    });

  const submitAndGoHome = async () => {
    // Disables the main button while the save runs, so a second tap cannot send the profile twice.
    setBusy(true);
    const saved = await UserInfoManager.instance().updateMemberProfile({
      birthYear: form.birthYear,
      cellphone: form.cellphone,
      cellphoneCountryCode: form.regionCode,
      email: form.email,
      firstName: form.firstName,
      lastName: form.lastName,
    });
    setBusy(false);
    if (saved) goHome();
    else ToastUtils.toast('更新失敗');
  };

  // Nothing is saved here: the whole form travels with the route, and updateUserinfo saves it
  // after the code is accepted. The credential goes along because checking the code signs in with
  // the phone, and the member's own login has to be restored afterwards.
  const verifyCellphone = () => {
    const args: VerificationArgs = {
      birthYear: form.birthYear,
      loginType: form.loginType,
      cellphone: form.cellphone,
      mode: 'updateUserinfo',
      firstName: form.firstName,
      lastName: form.lastName,
      email: form.email,
      cellphoneCountryCode: form.regionCode,
      reLoginCredential,
    };
    void navigator.pushNamed(ROUTES.verificationMsg, args);
  };

  return (
    <VeskBackPage title="請填寫個人資料">
      <div className="vesk-auth-page">
        <p className="vesk-account-text vesk-phrases">
          <PhraseText
            text={'為了提供會員更優質的服務與體驗，\nVESK MUSIC 需要您花點時間填寫個人資料'}
          />
        </p>
        <NameInput
          label="姓氏"
          existingData={start.lastName}
          onChanged={(valid, text) => update({ lastName: text.trim(), lastNameValid: valid })}
        />
        <NameInput
          label="名字"
          existingData={start.firstName}
          onChanged={(valid, text) => update({ firstName: text.trim(), firstNameValid: valid })}
        />
        <VeskPhoneInput
          cellphone={start.cellphone}
          isEnable={!isPhoneMember}
          onChanged={(valid, number, dialCode, region) =>
            update({ phoneValid: valid, cellphone: `${dialCode}${number}`, regionCode: region })
          }
        />
        <EmailInput
          label={form.loginType === 'email' ? '電子信箱' : '電子信箱（選填）'}
          existingData={start.email}
          isEnable={form.loginType !== 'email'}
          onChanged={(_valid, text) => update({ email: text })}
        />
        <VeskDropdown
          label="出生年份"
          placeholder="請選擇出生年份"
          value={form.birthYear}
          options={years}
          onSelected={(year) => update({ birthYear: year })}
        />
        <VeskRoundButton
          label={button.label}
          isEnable={enabled}
          onTap={button.action === 'submit' ? () => void submitAndGoHome() : verifyCellphone}
        />
        <VeskButton
          label="下次再提醒我填寫"
          onTap={goHome}
          textStyle={{ color: '#bdbdbd', textDecoration: 'underline' }}
        />
      </div>
    </VeskBackPage>
  );
}
