/*
 * Pairs a cancel button, which falls back to popping the current route, with a confirm button that
 * can be disabled.
 */
import { useRoute } from '../navigation/routeContext';
import { VeskButton } from './buttons/veskButton';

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
  // Read even when `onCancel` is given, because a hook must run on every render; with no scope,
  // the fallback cancel does nothing.
  const scope = useRoute();
  const cancel = onCancel ?? (() => scope?.navigator.pop());
  return (
    <div className="vesk-cancel-confirm">
      <VeskButton
        label="取消"
        onTap={cancel}
        borderColor="#e0e0e0"
        borderWidth={1}
        textStyle={{ color: '#fff' }}
      />
      <VeskButton
        label="確定"
        onTap={onConfirm}
        isEnable={confirmEnabled}
        backgroundColor="#ecc148"
        textStyle={{ color: '#212121', fontWeight: 700 }}
      />
    </div>
  );
}
