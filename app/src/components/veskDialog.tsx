import { useRoute } from '../navigation/routeContext';
import { assetUrl } from '../utils/image';
import { VeskButton } from './buttons/veskButton';

interface VeskDialogProps {
  /**
   * Nothing here navigates after this call, so the caller must leave the page itself.
   */
  onBackToLogin: () => void;
}

// The notice page after a password-reset mail was requested; the close icon closes the page.
export function VeskDialog({ onBackToLogin }: VeskDialogProps) {
  const scope = useRoute();
  return (
    <div className="vesk-notice-page">
      <div className="vesk-notice-layer" />
      {/* A modal dialog answers Escape itself, as its close icon does. */}
      {/* eslint-disable-next-line jsx-a11y-x/no-noninteractive-element-interactions */}
      <div
        className="vesk-notice-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="vesk-notice-text"
        onKeyDown={(event) => {
          if (event.key === 'Escape') scope?.navigator.pop();
        }}
      >
        <button
          type="button"
          className="vesk-dialog-close"
          aria-label="關閉"
          onClick={() => scope?.navigator.pop()}
        >
          <img src={assetUrl('assets/svg/Close.svg')} alt="" width={24} height={24} />
        </button>
        <p id="vesk-notice-text" className="vesk-notice-text">
          請至您的電子信箱收信，並重設您的新密碼
        </p>
        <VeskButton
          label="返回登入頁"
          onTap={onBackToLogin}
          backgroundColor="#ecc148"
          textStyle={{ color: '#212121', fontWeight: 700 }}
        />
      </div>
    </div>
  );
}
