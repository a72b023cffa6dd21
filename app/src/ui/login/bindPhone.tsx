/*
 * Collects a phone-login password and a phone number from the member and hands both to the SMS
 * verification page. The child fields report through callbacks into this page's state, from which
 * the button's enabled flag is worked out on each render. A tap sends nothing to the server
 * itself; it pushes the verification route in bindPhone mode with the values as arguments.
 */
import { useState } from 'react';
import { VeskRoundButton } from '../../components/buttons/veskRoundButton';
import { VeskPhoneInput } from '../../components/inputs/veskPhoneInput';
import { VeskBackPage } from '../../components/veskBackPage';
import { UserInfoManager } from '../../managers/userInfoManager';
import { navigatorKey } from '../../navigation/navigatorKeys';
import { useRoute } from '../../navigation/routeContext';
import type { VerificationArgs } from '../../navigation/routes';
import { PasswordPairFields } from './accountParts';
import { isPasswordPairValid } from './passwordRule';
import './authPage.css';
import './account.css';
import { ROUTES } from '../../navigation/routes';

/** A signed-in member chooses a phone-login password and number, then proves the number. */
export function BindPhone() {
  const navigator = useRoute()?.navigator ?? navigatorKey;
  // The initializer runs once, so a later change of the manager's user does not alter a form being
  // filled in.
  const [user] = useState(() => UserInfoManager.instance().userInfo);
  const phoneVerified = user?.cellphoneVerified ?? false;
  const [passwords, setPasswords] = useState({ password: '', again: '' });
  // A number verified earlier starts out valid, because its input is disabled below and the member
  // cannot edit it.
  const [phoneValid, setPhoneValid] = useState(phoneVerified);
  const [cellphone, setCellphone] = useState(user?.cellphone ?? '');

  const canVerify = phoneValid && isPasswordPairValid(passwords.password, passwords.again);

  const verify = () => {
    // birthYear is required by the argument type but not asked for here, so it goes along empty.
    const args: VerificationArgs = {
      birthYear: '',
      loginType: 'phoneNumber',
      cellphone,
      mode: 'bindPhone',
      password: passwords.password,
    };
    void navigator.pushNamed(ROUTES.verificationMsg, args);
  };

  return (
    <VeskBackPage title="手機號碼登入綁定">
      <div className="vesk-auth-page">
        <PasswordPairFields onChanged={(password, again) => setPasswords({ password, again })} />
        <VeskPhoneInput
          cellphone={user?.cellphone ?? ''}
          isEnable={!phoneVerified}
          onChanged={(valid, number, dialCode) => {
            setPhoneValid(valid);
            setCellphone(`${dialCode}${number}`);
          }}
        />
        <VeskRoundButton label="進行手機簡訊驗證" isEnable={canVerify} onTap={verify} />
      </div>
    </VeskBackPage>
  );
}
