/*
 * Collects a phone number and the consent, and lets only a number without an account go on to the
 * code page. The phone field feeds validity, number and region into local state, and the button
 * stays off until the number is valid, the consent is ticked and no lookup is running. Nothing is
 * registered here: the number, region and mode travel on as route arguments.
 */
import { useState } from 'react';
import { VeskButton } from '../../components/buttons/veskButton';
import { VeskRoundButton } from '../../components/buttons/veskRoundButton';
import { VeskPhoneInput } from '../../components/inputs/veskPhoneInput';
import { VeskBackPage } from '../../components/veskBackPage';
import { navigatorKey } from '../../navigation/navigatorKeys';
import { useRoute } from '../../navigation/routeContext';
import { accountExists } from '../../resources/member';
import { DialogUtils } from '../../utils/dialog';
import type { VerificationArgs } from '../../navigation/routes';
import { ConsentRow } from './accountParts';
import { AuthHeader, SIDE_BUTTON_STYLE } from './authPageParts';
import { PhraseText } from '../../utils/phraseText';
import { ROUTES } from '../../navigation/routes';

/** Phone registration: the number and the consent, then the SMS code. */
export function QuickRegistration() {
  const navigator = useRoute()?.navigator ?? navigatorKey;
  const [phoneValid, setPhoneValid] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [cellphone, setCellphone] = useState('');
  // Holds until the phone field's first report replaces it.
  const [regionCode, setRegionCode] = useState('TW');

  const toLogin = () => void navigator.pushReplacementNamed(ROUTES.login);

  const verify = async () => {
    setBusy(true);
    const exists = await accountExists('cellphone', cellphone);
    // Cleared ahead of the branches, so every way out below leaves the button usable again.
    setBusy(false);
    // An answer that is not "ok" says nothing about the number, so the flow stops instead of
    // treating it as free.
    if (exists.kind !== 'ok') return;
    if (exists.value) {
      DialogUtils.showTextDialog('您的手機號碼已註冊過\n請改用登入，或換其他方式註冊', {
        positiveLabel: '試試登入',
        positiveCallback: toLogin,
        negativeLabel: '取消',
      });
      return;
    }
    // Unlike the reset flow, this one sends the region along as the country code. The required
    // birthYear is not asked for here, hence the empty text.
    const args: VerificationArgs = {
      birthYear: '',
      loginType: 'phoneNumber',
      cellphone,
      mode: 'cellphoneRegister',
      cellphoneCountryCode: regionCode,
    };
    void navigator.pushNamed(ROUTES.verificationMsg, args);
  };

  return (
    <VeskBackPage title="註冊" showTopBar={false}>
      <div className="vesk-auth-page">
        <AuthHeader heading="註冊" />
        <div className="vesk-auth-row">
          <span className="vesk-phrases">
            <PhraseText text="已經是 VESK MUSIC 會員？" />
          </span>
          <div className="vesk-auth-row-button">
            <VeskButton label="立即登入" onTap={toLogin} {...SIDE_BUTTON_STYLE} />
          </div>
        </div>
        <VeskPhoneInput
          onChanged={(valid, number, dialCode, region) => {
            // All three values come from the same report, so the number and its region stay in
            // step.
            setPhoneValid(valid);
            setCellphone(`${dialCode}${number}`);
            setRegionCode(region);
          }}
        />
        <ConsentRow agreed={agreed} onChanged={setAgreed} />
        <VeskRoundButton
          label="進行手機簡訊驗證"
          isEnable={!busy && phoneValid && agreed}
          onTap={() => void verify()}
        />
      </div>
    </VeskBackPage>
  );
}
