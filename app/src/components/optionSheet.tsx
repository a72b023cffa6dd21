/*
 * Shows a modal sheet in which one option is picked from a wheel. The wheel writes its settled
 * index into a ref, and the confirm button hands that index to entry.onSelected. The cancel
 * button, the barrier and Escape go straight to onClose, so the choice is dropped.
 */
import { useRef } from 'react';
import type { OptionSheetEntry } from '../utils/dialogService';
import { clampOptionIndex, OptionWheel } from './optionWheel';
import { useDialogFocus } from './useDialogFocus';

interface OptionSheetProps {
  entry: OptionSheetEntry;
  covered: boolean;
  onClose: () => void;
}

// The bottom sheet of DialogUtils.showSelectOptions: "取消", the title, "完成", the wheel.
export function OptionSheet({ entry, covered, onClose }: OptionSheetProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Clamped before both the ref and the wheel use it, so confirming without scrolling reports the
  // row on show: index 7 of 5 options becomes 4.
  const start = clampOptionIndex(entry.initialIndex, entry.optionTexts.length);
  // A ref is enough, because the wheel draws its own selection and this component shows nothing
  // that depends on it.
  const chosen = useRef(start);
  useDialogFocus(ref);

  const done = () => {
    // Reported before closing; if the callback throws, onClose is not reached.
    entry.onSelected(chosen.current);
    onClose();
  };

  return (
    <div
      className="vesk-modal vesk-modal--sheet"
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <div
        className="vesk-barrier"
        role="presentation"
        data-testid="dialog-barrier"
        onClick={onClose}
      />
      {/* A modal sheet answers Escape itself. */}
      {/* eslint-disable-next-line jsx-a11y-x/no-noninteractive-element-interactions */}
      <div
        ref={ref}
        className="vesk-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={entry.title}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
      >
        <div className="vesk-sheet-header">
          <button type="button" className="vesk-sheet-action" onClick={onClose}>
            取消
          </button>
          <p className="vesk-sheet-title">{entry.title}</p>
          <button type="button" className="vesk-sheet-action" onClick={done}>
            完成
          </button>
        </div>
        <OptionWheel
          optionTexts={entry.optionTexts}
          initialIndex={start}
          label={entry.title}
          onChange={(index) => {
            chosen.current = index;
          }}
        />
      </div>
    </div>
  );
}
