import { useRoute } from '../navigation/routeContext';

interface BottomCancelAndConfirmProps {
  onConfirm: () => void;
  /** Without it, "取消" closes the current page. */
  onCancel?: () => void;
  confirmEnabled?: boolean;
}

export function BottomCancelAndConfirm({
  onConfirm,
  onCancel,
  confirmEnabled = true,
}: BottomCancelAndConfirmProps) {
  const scope = useRoute();
  const cancel = onCancel ?? (() => scope?.navigator.pop());
  return (
    <div className="vesk-cancel-confirm">
      <button type="button" className="vesk-button vesk-button--outlined" onClick={cancel}>
        取消
      </button>
      <button
        type="button"
        className="vesk-button vesk-button--primary"
        disabled={!confirmEnabled}
        onClick={onConfirm}
      >
        確定
      </button>
    </div>
  );
}
