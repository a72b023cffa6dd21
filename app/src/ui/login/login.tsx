/*
 * Draws the login page and offers four ways in: phone or e-mail with a password, which run through
 * this page's own login function, and Google or Facebook, which are handed on at once. The input
 * fields report their validity and text into local state, and the button and the password field's
 * submit share one gate over it. The manager's result then decides what the reader sees: an
 * unverified mailbox and a refusal each get a dialog, and other results need nothing more from
 * this page.
 */
import { useState } from 'react';
import { VeskButton } from '../../components/buttons/veskButton';
import { VeskRoundButton } from '../../components/buttons/veskRoundButton';
import { EmailInput } from '../../components/inputs/emailInput';
import { PasswordInput } from '../../components/inputs/passwordInput';
import { VeskPhoneInput } from '../../components/inputs/veskPhoneInput';
import { VeskBackPage } from '../../components/veskBackPage';
import { UserInfoManager } from '../../managers/userInfoManager';
import { navigatorKey } from '../../navigation/navigatorKeys';
import { useRoute } from '../../navigation/routeContext';
import { sendVerificationMail } from '../../resources/member';
import { DialogUtils } from '../../utils/dialog';
import { AuthHeader, SIDE_BUTTON_STYLE } from './authPageParts';
import './login.css';
import { PhraseText } from '../../utils/phraseText';
import { ROUTES } from '../../navigation/routes';

/**
 * Shared by the Google and Facebook buttons so that they look alike. It differs from
 * SIDE_BUTTON_STYLE in its padding, 12 against 10, and in setting no font size.
 */
const otherLogin = {
  borderColor: '#ffffff',
  borderWidth: 1,
  padding: 12,
  textStyle: { color: '#fff' },
} as const;

/** The screen of "/login/login". */
export function Login() {
  return (
    <VeskBackPage title="登入" showTopBar={false}>
      <LoginContent />
    </VeskBackPage>
  );
}

/**
 * Holds all the state and actions of the page, apart from the page frame, so it can be drawn
 * without that frame. Where there is no route context, it works on the root navigator.
 */
export function LoginContent() {
  const navigator = useRoute()?.navigator ?? navigatorKey;
  const [isEmailMode, setEmailMode] = useState(false);
  const [cellphone, setCellphone] = useState('');
  const [emailAddress, setEmailAddress] = useState('');
  const [password, setPassword] = useState('');
  const [phoneValid, setPhoneValid] = useState(false);
  const [emailValid, setEmailValid] = useState(false);
  const [passwordValid, setPasswordValid] = useState(false);
  const [busy, setBusy] = useState(false);

  // Only the verdict for the current mode counts: with a valid phone number and no valid e-mail
  // address, switching to e-mail mode disables the button.
  const canLogin = !busy && passwordValid && (isEmailMode ? emailValid : phoneValid);
  // Replaces the login page instead of stacking on it. The registration page returns the same way,
  // so going back and forth between the two does not pile up pages.
  const toRegistration = () => void navigator.pushReplacementNamed(ROUTES.quickRegistration);

  const login = async () => {
    setBusy(true);
    const manager = UserInfoManager.instance();
    const result = isEmailMode
      ? await manager.login('email', { emailAddress, password })
      : await manager.login('phoneNumber', { cellphone, password });
    setBusy(false);
    // The strict comparisons keep three outcomes apart: null is an account whose mailbox is not
    // verified yet, false is a refusal, and anything else falls through without a dialog. A plain
    // falsy test would merge the first two and show the wrong text for one of them.
    if (result === null) {
      DialogUtils.showTextDialog(
        '您的帳號尚未通過電子信箱驗證，\n請先至您的信箱驗證帳號，再重新登入一次',
        {
          barrierDismissible: false,
          positiveLabel: '返回登入',
          positiveCallback: () =>
            void navigatorKey.pushNamedAndRemoveUntil(ROUTES.login, () => false),
          negativeLabel: '重寄驗證信',
          negativeCallback: () => void sendVerificationMail(),
        },
      );
    } else if (result === false) {
      // A failed network ("offline") has had its own message; only a refusal gets this one.
      DialogUtils.showTextDialog('您輸入的帳號或密碼錯誤，\n請重新再試', {
        positiveLabel: '註冊新會員',
        positiveCallback: toRegistration,
        negativeLabel: '重新輸入',
      });
    }
  };

  return (
    <div className="vesk-auth-page vesk-login">
      <AuthHeader heading="登入" />

      <div className="vesk-auth-row">
        <span className="vesk-phrases">
          <PhraseText text="還沒有 VESK MUSIC 帳號？" />
        </span>
        <div className="vesk-auth-row-button">
          <VeskButton label="註冊新會員" onTap={toRegistration} {...SIDE_BUTTON_STYLE} />
        </div>
      </div>

      <div className="vesk-login-fields">
        {isEmailMode ? (
          <EmailInput
            key="email"
            label="電子信箱"
            onChanged={(valid, text) => {
              setEmailValid(valid);
              setEmailAddress(text);
            }}
          />
        ) : (
          <VeskPhoneInput
            key="phone"
            onChanged={(valid, number, dialCode) => {
              setPhoneValid(valid);
              // Built as on the registration and reset pages, dial code first and no separator, so
              // the same phone gives the same text in all three places.
              setCellphone(`${dialCode}${number}`);
            }}
          />
        )}
        <PasswordInput
          onSubmit={() => {
            // Submitting from the password field does not go through the button, so its gate is
            // repeated here. Without it, an invalid form could be sent, or a second login started
            // while one is still running.
            if (canLogin) void login();
          }}
          onChanged={(valid, text) => {
            setPasswordValid(valid);
            setPassword(text);
          }}
        />
      </div>

      <div className="vesk-login-switches">
        <VeskButton
          label={isEmailMode ? '改用手機號碼登入' : '改用電子信箱登入'}
          onTap={() => setEmailMode(!isEmailMode)}
          {...SIDE_BUTTON_STYLE}
        />
        <VeskButton
          label="忘記密碼"
          onTap={() => void navigator.pushNamed(ROUTES.forgotPw, { isEmailMode })}
          {...SIDE_BUTTON_STYLE}
        />
      </div>

      <VeskRoundButton label="登入 VESK MUSIC" isEnable={canLogin} onTap={() => void login()} />

      <div className="vesk-login-divider" role="separator">
        <span>其他登入方式</span>
      </div>

      <div className="vesk-login-others">
        <VeskButton
          label="使用 Google 帳號登入"
          icon="assets/images/svg/Google.svg"
          onTap={() => void UserInfoManager.instance().login('google')}
          {...otherLogin}
        />
        <VeskButton
          label="使用 Facebook 帳號登入"
          icon="assets/images/svg/Facebook.svg"
          onTap={() => void navigator.pushNamed(ROUTES.facebookLoginGuide)}
          {...otherLogin}
        />
      </div>
    </div>
  );
}
