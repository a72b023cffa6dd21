import type { UserInfo } from '#/dataModels/userInfo';
import { platform } from '#/platform';
import { assetUrl } from '#/utils/image';
import { ToastUtils } from '#/utils/toast';
import { CopyIcon } from '#/components/icons/pageIcons';

export const DEFAULT_AVATAR = 'assets/images/common/avatar.png';

/**
 * Errors are caught here because the click handler drops the promise; otherwise a refusal would
 * surface as an unhandled rejection.
 */
async function copyMemberNumber(payerNumber: string): Promise<void> {
  try {
    // Awaited before the toast, so success is not announced early.
    await platform.clipboard.copyText(payerNumber);
    ToastUtils.toast('已複製到剪貼簿');
  } catch (error) {
    // Refused by the browser (no focus, no permission): nothing was copied, so no toast.
    console.debug('copying the member number failed:', error);
  }
}

/** The member's photo, name and member number at the top of the settings page. */
export function UserInfoBlock({ user }: { user: UserInfo }) {
  // Only the bundled picture goes through `assetUrl`; a member's own address is used as it stands.
  const avatar = user.avatarUrl === '' ? assetUrl(DEFAULT_AVATAR) : user.avatarUrl;
  return (
    <section className="vesk-user-block" aria-label="會員資料">
      <img className="vesk-user-avatar" src={avatar} alt="" decoding="async" />
      <p className="vesk-user-name">{user.displayRealName}</p>
      <p className="vesk-user-number">
        <span>會員編號：{user.payerNumber}</span>
        {user.payerNumber !== '' && (
          <button
            type="button"
            className="vesk-icon-button vesk-user-copy"
            aria-label="複製會員編號"
            onClick={() => void copyMemberNumber(user.payerNumber)}
          >
            <CopyIcon />
          </button>
        )}
      </p>
    </section>
  );
}
