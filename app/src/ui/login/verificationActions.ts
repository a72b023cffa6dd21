import { UserInfoManager } from '../../managers/userInfoManager';
import { navigatorKey } from '../../navigation/navigatorKeys';
import type { Navigator } from '../../navigation/navigator';
import { linkMember } from '../../resources/member';
import { DialogUtils } from '../../utils/dialog';
import { phoneAccountEmail, VeskFirebaseAuth } from '../../utils/firebaseAuth';
import { ToastUtils } from '../../utils/toast';
import type { SettingPwArgs, VerificationArgs } from '../../navigation/routes';
import { ROUTES } from '../../navigation/routes';

// What each mode of the SMS screen does with a typed code. Each returns whether the identity
// provider accepted the code; a rejected code changes nothing else.

const auth = () => VeskFirebaseAuth.instance();
const manager = () => UserInfoManager.instance();

async function cellphoneRegister(args: VerificationArgs, code: string, navigator: Navigator) {
  if (!(await auth().verifyCellphoneCode(code, 'phoneNumber'))) return false;
  const next: SettingPwArgs = {
    mode: 'cellphoneRegister',
    cellphone: args.cellphone,
    regionCode: args.cellphoneCountryCode ?? null,
    title: '設定手機登入密碼',
  };
  void navigator.pushNamed(ROUTES.settingPw, next);
  return true;
}

async function forgotPw(_args: VerificationArgs, code: string, navigator: Navigator) {
  if (!(await auth().verifyCellphoneCode(code, 'phoneNumber'))) return false;
  // The number can stay empty, as the reset on the password screen works from the mode and the new
  // password alone.
  const next: SettingPwArgs = { mode: 'forgetPWreSet', cellphone: '', title: '重設密碼' };
  void navigator.pushNamed(ROUTES.settingPw, next);
  return true;
}

async function updateUserinfo(args: VerificationArgs, code: string) {
  // The code only proves the number here, so the member is signed back in with the credential from
  // the original login.
  const accepted = await auth().verifyCellphoneCode(code, args.loginType, {
    autoLoginWithCellphone: false,
    reLoginCredential: args.reLoginCredential ?? null,
  });
  // Without a way back to the member's own account the login screen is already on its way.
  if (!accepted || auth().currentUser === null) return accepted;
  // Saved with cellphoneVerified set, which is possible only now that the code has been accepted.
  const saved = await manager().updateMemberProfile({
    birthYear: args.birthYear,
    cellphone: args.cellphone,
    cellphoneCountryCode: args.cellphoneCountryCode ?? '',
    email: args.email ?? '',
    firstName: args.firstName ?? '',
    lastName: args.lastName ?? '',
    cellphoneVerified: true,
  });
  if (!saved) {
    ToastUtils.toast('更新失敗');
    return true;
  }
  DialogUtils.showTextDialog('手機驗證成功！\n您即將進入 VESK MUSIC', {
    barrierDismissible: false,
    positiveLabel: '確定',
    positiveCallback: () => void navigatorKey.pushNamedAndRemoveUntil(ROUTES.home, () => false),
  });
  return true;
}

async function bindPhone(args: VerificationArgs, code: string, navigator: Navigator) {
  const payerNumber = manager().userInfo?.payerNumber ?? '';
  if (!(await auth().verifyCellphoneCode(code, 'phoneNumber'))) return false;
  // From here on the provider is no longer signed in to the member's own account.
  // the phone account is the user the SMS check signed in, with a password of its own
  const created = await auth().linkPassword(phoneAccountEmail(args.cellphone), args.password ?? '');
  if (!created) {
    ToastUtils.toast('此號碼已被使用，請重新登入');
    await manager().logoutAndGoToLogin();
    return true;
  }
  const linked = await linkMember(payerNumber);
  if (linked.kind !== 'ok') {
    ToastUtils.toast((linked.kind === 'failed' && linked.message) || '綁定失敗');
    await manager().logoutAndGoToLogin();
    return true;
  }
  manager().adoptLinkedMember(linked.value, 'cellphone');
  ToastUtils.toast('綁定成功');
  navigator.popUntil(ROUTES.setting);
  return true;
}

/** Runs the mode's step for the code; false when the code was rejected. */
export function submitVerificationCode(
  args: VerificationArgs,
  code: string,
  navigator: Navigator,
): Promise<boolean> {
  switch (args.mode) {
    case 'cellphoneRegister':
      return cellphoneRegister(args, code, navigator);
    case 'forgotPw':
      return forgotPw(args, code, navigator);
    case 'updateUserinfo':
      return updateUserinfo(args, code);
    case 'bindPhone':
      return bindPhone(args, code, navigator);
  }
}
