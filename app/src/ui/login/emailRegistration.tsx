/*
 * Gathers an e-mail address, a password pair and a consent tick into local state, and enables the
 * button only while all of them hold. Pressing it runs a fixed sequence: look for a Google account
 * with the same address, register, send the verification mail, then show a dialog that leads to
 * the login page. A hit on the Google check or a failed registration ends the sequence with a
 * toast and leaves the page open.
 */
import { useState } from 'react';
import { VeskButton } from '../../components/buttons/veskButton';
import { VeskRoundButton } from '../../components/buttons/veskRoundButton';
import { EmailInput } from '../../components/inputs/emailInput';
import { VeskBackPage } from '../../components/veskBackPage';
import { UserInfoManager } from '../../managers/userInfoManager';
import { navigatorKey } from '../../navigation/navigatorKeys';
import { useRoute } from '../../navigation/routeContext';
import { accountExists, sendVerificationMail } from '../../resources/member';
import { DialogUtils } from '../../utils/dialog';
import { ToastUtils } from '../../utils/toast';
import { ConsentRow, PasswordPairFields } from './accountParts';
import { AuthHeader } from './authPageParts';
import { isPasswordPairValid } from './passwordRule';
import { ROUTES } from '../../navigation/routes';

/** Registration by e-mail: the account is created at once and opened by the mailed link. */
export function EmailRegistration() {
  const navigator = useRoute()?.navigator ?? navigatorKey;
  const [email, setEmail] = useState('');
  const [emailValid, setEmailValid] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [passwords, setPasswords] = useState({ password: '', again: '' });

  // PasswordPairFields reports the raw texts without a verdict, so the pair is judged here:
  // "abc123" twice passes, "abc123" with "abc124" does not.
  const canRegister =
    !busy && isPasswordPairValid(passwords.password, passwords.again) && emailValid && agreed;

  const register = async () => {
    setBusy(true);
    const google = await accountExists('google', email);
    // Only a definite yes stops the registration; any other answer goes on to the register call.
    if (google.kind === 'ok' && google.value) {
      setBusy(false);
      ToastUtils.toast('已有相同email的google帳號存在');
      return;
    }
    const registered = await UserInfoManager.instance().register('email', passwords.password, {
      email,
    });
    if (!registered) {
      setBusy(false);
      ToastUtils.toast('註冊失敗');
      return;
    }
    // Must follow a successful register. The page stays busy until the call resolves, so the
    // button cannot start a second registration meanwhile.
    await sendVerificationMail();
    setBusy(false);
    DialogUtils.showTextDialog('註冊成功！\n請先至信箱收取驗證信開通您的帳號以順利進行登入！', {
      barrierDismissible: false,
      positiveLabel: '返回登入頁',
      // The predicate is false for every page, so none is kept and login ends up alone on the root
      // stack.
      positiveCallback: () => void navigatorKey.pushNamedAndRemoveUntil(ROUTES.login, () => false),
    });
  };

  return (
    <VeskBackPage title="註冊" showTopBar={false}>
      <div className="vesk-auth-page">
        <AuthHeader heading="註冊" />
        <VeskButton
          label="返回手機註冊"
          onTap={() => void navigator.pushReplacementNamed(ROUTES.quickRegistration)}
          textStyle={{ color: 'var(--vesk-accent)' }}
        />
        <EmailInput
          label="電子信箱"
          onChanged={(valid, text) => {
            setEmailValid(valid);
            setEmail(text);
          }}
        />
        <PasswordPairFields onChanged={(password, again) => setPasswords({ password, again })} />
        <ConsentRow agreed={agreed} onChanged={setAgreed} />
        <VeskRoundButton label="註冊" isEnable={canRegister} onTap={() => void register()} />
      </div>
    </VeskBackPage>
  );
}
