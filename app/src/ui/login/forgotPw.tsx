/*
 * Looks the typed account up before anything is sent, and branches on the answer. The route
 * argument picks the e-mail or the phone path, and both are handed the navigator of the page
 * itself, so the next page lands on the stack this one was opened on. An unknown account leads to
 * a shared dialog that offers registration or another account. A lookup that does not come back as
 * "ok" ends the path there, with no dialog or page from this code.
 */
import { useState } from 'react';
import { VeskRoundButton } from '../../components/buttons/veskRoundButton';
import { EmailInput } from '../../components/inputs/emailInput';
import { VeskPhoneInput } from '../../components/inputs/veskPhoneInput';
import { VeskBackPage } from '../../components/veskBackPage';
import type { Navigator } from '../../navigation/navigator';
import { navigatorKey } from '../../navigation/navigatorKeys';
import { useRoute, useRouteArgs } from '../../navigation/routeContext';
import { accountExists } from '../../resources/member';
import { DialogUtils } from '../../utils/dialog';
import { VeskFirebaseAuth } from '../../utils/firebaseAuth';
import { ToastUtils } from '../../utils/toast';
import type { VerificationArgs } from '../../navigation/routes';
import './authPage.css';
import './account.css';
import { ROUTES } from '../../navigation/routes';

const toLoginAlone = () => void navigatorKey.pushNamedAndRemoveUntil(ROUTES.login, () => false);

/**
 * Shared by both paths. Registering empties the root stack, while changing the account only pops
 * this page from the navigator it was opened on, which need not be the root one.
 */
function offerRegistration(text: string, navigator: Navigator): void {
  DialogUtils.showTextDialog(text, {
    positiveLabel: '註冊會員',
    positiveCallback: () =>
      void navigatorKey.pushNamedAndRemoveUntil(ROUTES.quickRegistration, () => false),
    negativeLabel: '更換帳號',
    // Back to the login screen, not to this one.
    negativeCallback: () => navigator.pop(),
  });
}

/**
 * Asks for an e-mail account first and for a Google account only when there is none, so a Google
 * member is pointed to the Google login instead of being told to register.
 */
async function resetByEmail(email: string, navigator: Navigator): Promise<void> {
  const exists = await accountExists('email', email);
  if (exists.kind !== 'ok') return;
  if (exists.value) {
    // The outcome is shown by the two callbacks: the first opens the notice page, the second shows
    // the failure toast.
    await VeskFirebaseAuth.instance().sendPasswordResetEmail(
      email,
      () => void navigator.pushNamed(ROUTES.resetMailSent),
      () => ToastUtils.toast('驗證信寄送失敗'),
    );
    return;
  }
  const google = await accountExists('google', email);
  if (google.kind !== 'ok') return;
  if (google.value) {
    DialogUtils.showTextDialog('此email為Google帳號\n請改用Google登入', {
      positiveLabel: '返回登入',
      positiveCallback: toLoginAlone,
      negativeLabel: '取消',
    });
    return;
  }
  offerRegistration('不存在此email帳號\n請先註冊會員，或換其他帳號重試', navigator);
}

async function resetByPhone(cellphone: string, navigator: Navigator): Promise<void> {
  const exists = await accountExists('cellphone', cellphone);
  if (exists.kind !== 'ok') return;
  if (!exists.value) {
    offerRegistration('您的手機號碼尚未註冊\n請先註冊會員，或換其他帳號重試', navigator);
    return;
  }
  // The argument type requires birthYear, which this page does not ask for, so it goes as an empty
  // text. The mode marks the run as a reset, not a registration.
  const args: VerificationArgs = {
    birthYear: '',
    loginType: 'phoneNumber',
    cellphone,
    mode: 'forgotPw',
  };
  void navigator.pushNamed(ROUTES.verificationMsg, args);
}

/** Starts a password reset: a mail for an e-mail account, the SMS code for a phone account. */
export function ForgotPW() {
  // Without route arguments the page opens for a phone account.
  const isEmailMode = useRouteArgs(ROUTES.forgotPw)?.isEmailMode ?? false;
  const navigator = useRoute()?.navigator ?? navigatorKey;
  const [email, setEmail] = useState('');
  const [emailValid, setEmailValid] = useState(false);
  const [cellphone, setCellphone] = useState('');
  const [phoneValid, setPhoneValid] = useState(false);
  const [busy, setBusy] = useState(false);

  const send = async () => {
    setBusy(true);
    try {
      if (isEmailMode) await resetByEmail(email, navigator);
      else await resetByPhone(cellphone, navigator);
    } finally {
      // Reached after the helpers' early returns and after a rejection too, so the button does not
      // stay disabled.
      setBusy(false);
    }
  };

  return (
    <VeskBackPage title="忘記密碼">
      <div className="vesk-auth-page">
        {isEmailMode ? (
          <EmailInput
            label="電子信箱"
            onChanged={(valid, text) => {
              setEmailValid(valid);
              setEmail(text);
            }}
          />
        ) : (
          <VeskPhoneInput
            onChanged={(valid, number, dialCode) => {
              setPhoneValid(valid);
              // Joined without a separator: a dial code of "886" and a number of "912345678" give
              // "886912345678".
              setCellphone(`${dialCode}${number}`);
            }}
          />
        )}
        <VeskRoundButton
          label={isEmailMode ? '傳送重設密碼通知信' : '進行手機簡訊驗證'}
          isEnable={!busy && (isEmailMode ? emailValid : phoneValid)}
          onTap={() => void send()}
        />
        {isEmailMode && (
          <p className="vesk-account-note">
            傳送後，您輸入的電子信箱將收到一封「密碼驗證通知信」。請至您的電子信箱收信，並重設您的新密碼。
          </p>
        )}
      </div>
    </VeskBackPage>
  );
}
