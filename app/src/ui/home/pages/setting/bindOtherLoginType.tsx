import type { ReactNode } from 'react';
import { VeskBackPage } from '#/components/veskBackPage';
import { useProvider } from '#/observable/useProvider';
import { UserInfoManager } from '#/managers/userInfoManager';
import { homeNavigatorKey } from '#/navigation/navigatorKeys';
import { useRoute } from '#/navigation/routeContext';
import { ROUTES } from '#/navigation/routes';
import { assetUrl } from '#/utils/image';
import { PhraseText } from '#/utils/phraseText';
import './setting.css';
import './bindOtherLoginType.css';
import { PhoneIcon } from '#/components/icons/pageIcons';

export const GOOGLE_NEEDS_EMAIL_STATUS = '無法設定';
export const GOOGLE_NEEDS_EMAIL_REASON = '請先在個人資訊填寫電子信箱，才能綁定 Google 帳戶';

function LoginTypeRow({
  icon,
  label,
  linked,
  unavailableReason = null,
  onBind,
}: {
  icon: ReactNode;
  label: string;
  linked: boolean;
  /** Why this login cannot be added now; null when it can. */
  unavailableReason?: string | null;
  onBind: () => void;
}) {
  const unavailable = !linked && unavailableReason !== null;
  let status = '我要設定帳號 >';
  if (linked) status = '已設定';
  else if (unavailable) status = GOOGLE_NEEDS_EMAIL_STATUS;
  const content = (
    <>
      <span className="vesk-login-type-icon">{icon}</span>
      <span className="vesk-setting-label vesk-phrases">
        <PhraseText text={label} />
        {unavailable && (
          <span className="vesk-login-type-reason vesk-phrases">
            <PhraseText text={unavailableReason} />
          </span>
        )}
      </span>
      <span
        className="vesk-login-type-status vesk-phrases"
        data-linked={linked || unavailable || undefined}
      >
        <PhraseText text={status} />
      </span>
    </>
  );
  // A login that is linked already, or cannot be added yet, has nothing to do.
  if (linked || unavailable) return <div className="vesk-login-type-row">{content}</div>;
  return (
    // The whole texts as its name, whatever the break points inside them.
    <button
      type="button"
      className="vesk-login-type-row"
      aria-label={`${label} ${status}`}
      onClick={onBind}
    >
      {content}
    </button>
  );
}

/** The further logins a member can add: Google and a phone number. */
export function BindOtherLoginType() {
  const manager = UserInfoManager.instance();
  const navigator = useRoute()?.navigator ?? homeNavigatorKey;
  const googleLinked = useProvider(manager, (m) => m.userInfo?.isLoginGoogle ?? false);
  const phoneLinked = useProvider(manager, (m) => m.userInfo?.isLoginCellphone ?? false);
  // The backend links a Google login only to the member whose e-mail it carries.
  const hasEmail = useProvider(manager, (m) => (m.userInfo?.email ?? '') !== '');

  return (
    <VeskBackPage title="多重帳戶綁定">
      <div className="vesk-setting-page">
        <p className="vesk-setting-text">您可以使用其他方式登入 VESK MUSIC</p>
        <LoginTypeRow
          icon={
            <img src={assetUrl('assets/images/svg/Google.svg')} alt="" width="28" height="28" />
          }
          label="使用 Google 帳戶登入"
          linked={googleLinked}
          unavailableReason={hasEmail ? null : GOOGLE_NEEDS_EMAIL_REASON}
          onBind={() => void manager.linkGoogleLogin()}
        />
        <LoginTypeRow
          icon={<PhoneIcon />}
          label="使用 手機號碼 登入"
          linked={phoneLinked}
          onBind={() => void navigator.pushNamed(ROUTES.bindPhone)}
        />
      </div>
    </VeskBackPage>
  );
}
