/*
 * Draws the settings page from the signed-in member's record: profile values, links to other
 * pages, playback and preload controls, and sign-out. The outer component reads the record from
 * the manager and passes it down with a redraw callback, which runs whenever a page opened from
 * here comes back. When there is no record it draws nothing and starts the sign-out itself. Rows
 * for outside addresses use the URL launcher and cause no redraw.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { CrossfadeSetting } from '#/components/crossfadeSetting';
import { LoudnessLevellingSwitch } from '#/components/loudnessLevellingSwitch';
import { PreDownloadCount } from '#/components/preDownloadCount';
import { VeskBackPage } from '#/components/veskBackPage';
import { LINE_CHAT_URL } from '#/config';
import type { UserInfo } from '#/dataModels/userInfo';
import { useProvider } from '#/observable/useProvider';
import { UserInfoManager } from '#/managers/userInfoManager';
import { homeNavigatorKey } from '#/navigation/navigatorKeys';
import { useRoute } from '#/navigation/routeContext';
import { DeviceData } from '#/utils/device';
import { DialogUtils } from '#/utils/dialog';
import { assetUrl } from '#/utils/image';
import { UrlLauncherUtils } from '#/utils/urlLauncher';
import type { ArgsOf } from '#/navigation/navigator';
import { ROUTES, type RouteArgsMap, type RouteName, type SettingPwArgs } from '#/navigation/routes';
import { StorageTable } from './storageTable';
import { UserInfoBlock } from './userInfoBlock';
import './setting.css';

const PRELOAD_EXPLANATION =
  '預先下載音樂檔案至手機暫存空間，免去重新存取音檔的時間，也能節省網路流量。\n\n超過您設定的數量上限時，會先移除最久沒聽的歌曲。\n\n若要清除手機暫存檔案，請選擇「不預先下載」，即可清除之前所有的暫存音樂檔案。';

/** Logins that have a password of ours to change. */
export function canResetPassword(loginType: string): boolean {
  // An allow-list: 'google', 'apple' or an empty login type all give false, and the reset row is
  // then left out. A new kind of login stays without the row until it is added here.
  return loginType === 'email' || loginType === 'phoneNumber';
}

/**
 * The badge follows `verified` alone, not the value, so callers that leave it out, such as the
 * birth year and nickname rows, never show one. An empty value still keeps its caption and an
 * empty line.
 */
function ProfileItem({
  caption,
  value,
  verified = false,
}: {
  caption: string;
  value: string;
  verified?: boolean;
}) {
  return (
    <div className="vesk-profile-item">
      <p className="vesk-profile-caption">
        {caption}
        {verified && <span className="vesk-verified-badge">驗證完成</span>}
      </p>
      <p className="vesk-profile-value">{value}</p>
    </div>
  );
}

/**
 * The presence of `onTap` picks the element. Without it the row is a plain div, so `end` can hold
 * a control of its own; inside a button such a control would be invalid HTML and its taps would
 * reach the row too.
 */
function SettingRow({ label, onTap, end }: { label: string; onTap?: () => void; end?: ReactNode }) {
  if (!onTap) {
    return (
      <div className="vesk-setting-row">
        <span className="vesk-setting-label">{label}</span>
        {end}
      </div>
    );
  }
  return (
    <button type="button" className="vesk-setting-row" onClick={onTap}>
      <span className="vesk-setting-label">{label}</span>
      {end}
    </button>
  );
}

/**
 * Nothing is signed out until the positive button runs its callback; the cancel button is given a
 * label and no callback.
 */
function confirmLogout(): void {
  DialogUtils.showTextDialog('您確定要登出 VESK MUSIC？', {
    positiveLabel: '確定登出',
    negativeLabel: '取消',
    // The sign-out itself ends on a fresh login screen with nothing to go back to.
    positiveCallback: () => void UserInfoManager.instance().logoutAndGoToLogin(),
  });
}

/**
 * Takes a record that is never null, so the rows read its fields without checks. `open` types its
 * extra arguments by route and calls `onReturn` when the promise of the push resolves, which is
 * after the page has been left.
 */
function SettingContent({ user, onReturn }: { user: UserInfo; onReturn: () => void }) {
  const navigator = useRoute()?.navigator ?? homeNavigatorKey;
  // Every page opened here may change the record: the page is drawn again on return.
  const open = <N extends RouteName>(route: N, ...args: ArgsOf<RouteArgsMap, N>) =>
    void navigator.pushNamed(route, ...args).then(onReturn);
  // The number is taken from the record when the row is tapped, not when the page was drawn first.
  // It is passed for an e-mail login as well, just as the record holds it.
  const resetPassword = () => {
    const args: SettingPwArgs = { mode: 'reSetPW', cellphone: user.cellphone, title: '重設密碼' };
    open(ROUTES.settingPw, args);
  };

  return (
    <div className="vesk-setting">
      <h1 className="vesk-setting-title">設定</h1>
      <UserInfoBlock user={user} />
      <div className="vesk-setting-panel">
        <div className="vesk-setting-row vesk-setting-row--head">
          <h2 className="vesk-setting-label">個人資訊</h2>
          <button
            type="button"
            className="vesk-icon-button"
            aria-label="編輯"
            onClick={() => open(ROUTES.editPersonal)}
          >
            <img src={assetUrl('assets/images/svg/Edit.svg')} alt="" width="28" height="28" />
          </button>
        </div>
        <div className="vesk-profile-items">
          <ProfileItem
            caption="手機號碼"
            value={user.cellphone}
            verified={user.cellphoneVerified}
          />
          <ProfileItem caption="電子信箱" value={user.email} verified={user.emailVerified} />
          <ProfileItem caption="出生年分" value={user.birthYear} />
          <ProfileItem caption="暱稱" value={user.nickName} />
        </div>
        <hr className="vesk-setting-divider" />
        <SettingRow label="多重帳戶綁定" onTap={() => open(ROUTES.bindOtherLoginType)} />
        <SettingRow label="關於 嵐禾音樂 Quillmere Music" onTap={() => open(ROUTES.aboutVesk)} />
        <SettingRow label="客服中心" onTap={() => void UrlLauncherUtils.tryLaunch(LINE_CHAT_URL)} />
        <SettingRow label="常見問題" onTap={() => open(ROUTES.oftenQuestion)} />
        <SettingRow
          label="隱私權政策"
          onTap={() => void UrlLauncherUtils.tryLaunchPrivacyPolicy()}
        />
        <SettingRow
          label="服務條款"
          onTap={() => void UrlLauncherUtils.tryLaunchTermsOfService()}
        />
        <hr className="vesk-setting-divider" />
        <SettingRow label="預先下載暫存歌曲數量" end={<PreDownloadCount />} />
        <p className="vesk-setting-note">{PRELOAD_EXPLANATION}</p>
        <StorageTable />
        <p className="vesk-setting-note">(不支援離線播放，請連上行動或Wi-Fi 網路)</p>
        <hr className="vesk-setting-divider" />
        <LoudnessLevellingSwitch />
        <CrossfadeSetting />
        <hr className="vesk-setting-divider" />
        <SettingRow
          label="版本"
          end={
            <span className="vesk-setting-value">{DeviceData.instance().packageInfo.version}</span>
          }
        />
        {canResetPassword(user.loginType) && <SettingRow label="重設密碼" onTap={resetPassword} />}
        <SettingRow label="登出 VESK MUSIC" onTap={confirmLogout} />
      </div>
    </div>
  );
}

/** The settings tab's content, drawn from the member record each time. */
export function SettingPage() {
  const manager = UserInfoManager.instance();
  // The selector hands back the record object itself, so a field changed inside that same object
  // leaves the selected value identical; the counter below covers that case.
  const user = useProvider(manager, (m) => m.userInfo);
  // Profile editing and linked logins change the record without announcing it.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // A ref rather than state, because setting it must not cause another render. It is never set
  // back, so one mounted page starts this sign-out at most once, even when the effect runs again,
  // as under React's strict mode in development.
  const signingOut = useRef(false);

  // Signing out is a side effect and so has to wait until rendering is done. It also runs when the
  // record turns null while the page is open, not only on the first draw.
  useEffect(() => {
    if (user !== null || signingOut.current) return;
    signingOut.current = true;
    void manager.logoutAndGoToLogin();
  }, [user, manager]);

  // Keeps the page blank while the sign-out is under way. This has to stay below the hooks, since
  // React needs them called in the same order on every render.
  if (user === null) return null;
  return <SettingContent user={user} onReturn={redraw} />;
}

/** The 設定 tab: the settings page in a frame without a title bar. */
export function Setting() {
  return (
    <VeskBackPage title="設定" showTopBar={false}>
      <SettingPage />
    </VeskBackPage>
  );
}
