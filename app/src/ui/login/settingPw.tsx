/*
 * Takes a new password with its confirmation and finishes one of three flows, told apart by the
 * mode argument. A phone registration creates the account and leads to the home page; the other
 * two modes reset the password and differ in where the reader goes next. A confirm passes one gate
 * and one lock before it reaches its helper, and a helper that gets a refusal shows a toast and
 * leaves the page open.
 */
import { useRef, useState } from 'react';
import { BottomCancelAndConfirm } from '../../components/bottomCancelAndConfirm';
import { VeskBackPage } from '../../components/veskBackPage';
import { UserInfoManager } from '../../managers/userInfoManager';
import type { Navigator } from '../../navigation/navigator';
import { navigatorKey } from '../../navigation/navigatorKeys';
import { useRoute, useRouteArgs } from '../../navigation/routeContext';
import { recordDevice } from '../../resources/member';
import { DialogUtils } from '../../utils/dialog';
import { VeskFirebaseAuth } from '../../utils/firebaseAuth';
import { ToastUtils } from '../../utils/toast';
import type { SettingPwArgs } from '../../navigation/routes';
import { PasswordPairFields } from './accountParts';
import { isPasswordPairValid } from './passwordRule';
import './authPage.css';
import './account.css';
import { ROUTES } from '../../navigation/routes';

/**
 * Used when the route carries no arguments: the page then acts as a password change, and both
 * success and cancel lead back to the settings page.
 */
const noArgs: SettingPwArgs = { mode: 'reSetPW', cellphone: '', title: '重設密碼' };

async function cellphoneRegister(args: SettingPwArgs, password: string): Promise<void> {
  const registered = await UserInfoManager.instance().register('phoneNumber', password, {
    cellphone: args.cellphone,
    cellPhoneCountryCode: args.regionCode ?? '',
  });
  if (!registered) {
    ToastUtils.toast('註冊失敗');
    return;
  }
  // Both steps need the registered account, and both finish before the dialog opens, so the login
  // state is set before the reader can go on to the home page.
  await VeskFirebaseAuth.instance().setIsLogin(true);
  await recordDevice();
  DialogUtils.showTextDialog('恭喜您註冊成功！\n您即將進入 VESK MUSIC', {
    barrierDismissible: false,
    positiveLabel: '確定',
    positiveCallback: () => void navigatorKey.pushNamedAndRemoveUntil(ROUTES.home, () => false),
  });
}

async function reSetPw(args: SettingPwArgs, password: string, navigator: Navigator) {
  if (!(await UserInfoManager.instance().resetPassword(password))) {
    ToastUtils.toast('密碼重設失敗');
    return;
  }
  DialogUtils.showTextDialog('密碼重設成功', {
    positiveLabel: 'ok',
    positiveCallback: () => {
      // After a forgotten password the reader has to log in again, so login is left alone on the
      // root stack. A password change unwinds this page's own navigator to the settings page
      // instead.
      if (args.mode === 'forgetPWreSet') {
        void navigatorKey.pushNamedAndRemoveUntil(ROUTES.login, () => false);
      } else {
        navigator.popUntil(ROUTES.setting);
      }
    },
  });
}

/** Sets the phone-login password at the end of a registration or a reset, or changes it. */
export function SettingPW() {
  const args = useRouteArgs(ROUTES.settingPw) ?? noArgs;
  const navigator = useRoute()?.navigator ?? navigatorKey;
  const [passwords, setPasswords] = useState({ password: '', again: '' });
  const [busy, setBusy] = useState(false);
  // A lock beside the busy state: setBusy takes effect only in the next render, so a second press
  // before that would still see busy as false, while the ref changes at once.
  const running = useRef(false);

  const canConfirm = !busy && isPasswordPairValid(passwords.password, passwords.again);

  const confirm = async () => {
    if (!canConfirm || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      if (args.mode === 'cellphoneRegister') await cellphoneRegister(args, passwords.password);
      else await reSetPw(args, passwords.password, navigator);
    } finally {
      // Released after a failure too, so the reader can try again.
      running.current = false;
      setBusy(false);
    }
  };

  const cancel = () => {
    // Giving up a registration logs out and goes to login instead of stepping back one page.
    if (args.mode === 'cellphoneRegister') void UserInfoManager.instance().logoutAndGoToLogin();
    else if (args.mode === 'reSetPW') navigator.popUntil(ROUTES.setting);
    else navigator.pop(); // as the back control does
  };

  return (
    <VeskBackPage title={args.title}>
      <div className="vesk-auth-page">
        <PasswordPairFields onChanged={(password, again) => setPasswords({ password, again })} />
      </div>
      <BottomCancelAndConfirm
        onConfirm={() => void confirm()}
        onCancel={cancel}
        confirmEnabled={canConfirm}
      />
    </VeskBackPage>
  );
}
