import { createPortal } from 'react-dom';
import { useProvider } from '../observable/useProvider';
import { ToastUtils } from '../utils/toast';

// The current toast, above every screen and dialog; taps go through to the page.
export function ToastOverlay() {
  const toast = useProvider(ToastUtils.instance(), (t) => t.currentToast);
  return createPortal(
    <div className="vesk-toast-layer" role="status" aria-live="polite">
      {toast !== null && (
        <div className="vesk-toast">
          <p className="vesk-toast-text">
            {toast.text}
            {toast.suffixBoldText !== '' && <b>{toast.suffixBoldText}</b>}
          </p>
        </div>
      )}
    </div>,
    document.body,
  );
}
