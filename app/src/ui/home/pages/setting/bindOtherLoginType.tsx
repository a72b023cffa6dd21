import type { ReactNode } from 'react';
import { VeskBackPage } from '../../../../components/veskBackPage';
import { useProvider } from '../../../../observable/useProvider';
import { UserInfoManager } from '../../../../managers/userInfoManager';
import { homeNavigatorKey } from '../../../../navigation/navigatorKeys';
import { useRoute } from '../../../../navigation/routeContext';
import { ROUTES } from '../../../../navigation/routes';
import { assetUrl } from '../../../../utils/image';
import './setting.css';
import './bindOtherLoginType.css';
import { PhoneIcon } from '../../../../components/icons/pageIcons';

function LoginTypeRow({
  icon,
  label,
  linked,
  onBind,
}: {
  icon: ReactNode;
  label: string;
  linked: boolean;
  onBind: () => void;
}) {
  const content = (
    <>
      <span className="vesk-login-type-icon">{icon}</span>
      <span className="vesk-setting-label">{label}</span>
      <span className="vesk-login-type-status" data-linked={linked || undefined}>
        {linked ? '已設定' : '我要設定帳號 >'}
      </span>
    </>
  );
  // A login that is linked already has nothing to do.
  if (linked) return <div className="vesk-login-type-row">{content}</div>;
  return (
    <button type="button" className="vesk-login-type-row" onClick={onBind}>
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
