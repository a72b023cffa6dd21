/*
 * Draws one dialog entry as a modal box over a barrier and turns the ways of leaving it into calls
 * on `onClose` and the entry's callbacks. The component holds no open state: `onClose` has to
 * remove the entry at its owner, and the dialog goes once it is no longer rendered. The barrier,
 * the close icon and Escape call `onClose` alone, while the two label buttons also run their
 * callback.
 */
import { useId, useRef, type KeyboardEvent } from 'react';
import { type CustomDialogEntry } from '../utils/dialogService';
import { assetUrl } from '../utils/image';
import { useDialogFocus } from './useDialogFocus';

interface CustomDialogProps {
  entry: CustomDialogEntry;
  /**
   * True while another dialog lies on top: this one stays mounted, but `inert` and `aria-hidden`
   * take it out of reach of clicks, focus and screen readers.
   */
  covered: boolean;
  onClose: () => void;
}

// The modal dialog of DialogUtils: close icon, content, then cancel and confirm.
// Confirm closes first and then calls back; cancel calls back first and then closes.
export function CustomDialog({ entry, covered, onClose }: CustomDialogProps) {
  // A missing label becomes "", which leaves its button out. `barrierDismissible` governs the
  // barrier tap, the close icon and Escape together.
  const {
    positiveLabel = '',
    positiveCallback,
    negativeLabel = '',
    negativeCallback,
    barrierDismissible = true,
    maxHeight,
  } = entry.options;
  const ref = useRef<HTMLDivElement>(null);
  // Several dialogs can be mounted at once, so the id that names each one must be unique.
  const contentId = useId();
  useDialogFocus(ref);

  // By the time `positiveCallback` runs this entry is closed, so a dialog it opens does not stack
  // on this one.
  const confirm = () => {
    onClose();
    positiveCallback?.();
  };
  // If `negativeCallback` throws, `onClose` is not reached and the dialog stays open.
  const cancel = () => {
    negativeCallback?.();
    onClose();
  };
  // A handled Escape stops here, so handlers further up do not react to the same press; with
  // `barrierDismissible` false the event passes on untouched.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && barrierDismissible) {
      event.stopPropagation();
      onClose();
    }
  };

  return (
    <div className="vesk-modal" inert={covered} aria-hidden={covered || undefined}>
      <div
        className="vesk-barrier"
        role="presentation"
        data-testid="dialog-barrier"
        onClick={barrierDismissible ? onClose : undefined}
      />
      {/* A modal dialog answers Escape itself. */}
      {/* eslint-disable-next-line jsx-a11y-x/no-noninteractive-element-interactions */}
      <div
        ref={ref}
        className="vesk-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={contentId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {barrierDismissible && (
          <button type="button" className="vesk-dialog-close" aria-label="關閉" onClick={onClose}>
            <img src={assetUrl('assets/svg/Close.svg')} alt="" width={24} height={24} />
          </button>
        )}
        <div
          id={contentId}
          className="vesk-dialog-content"
          style={maxHeight === undefined ? undefined : { maxHeight, overflowY: 'auto' }}
        >
          {entry.content}
        </div>
        {(negativeLabel !== '' || positiveLabel !== '') && (
          <div className="vesk-dialog-buttons">
            {negativeLabel !== '' && (
              <button type="button" className="vesk-dialog-negative" onClick={cancel}>
                {negativeLabel}
              </button>
            )}
            {positiveLabel !== '' && (
              <button type="button" className="vesk-dialog-positive" onClick={confirm}>
                {positiveLabel}
              </button>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
