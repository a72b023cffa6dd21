import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { useProvider } from '../observable/useProvider';
import { HistoryBinding } from '../navigation/historyBinding';
import { DialogService } from '../utils/dialogService';
import { lazyComponent } from '../navigation/lazyComponent';
import { CustomDialog } from './customDialog';

// The pickers' sheet is a chunk of its own: no first screen shows one. Start-up fetches it
// once the first frame is drawn, so a picker opens at once.
const OptionSheet = lazyComponent(
  () => import('./optionSheet').then((m) => m.OptionSheet),
  () => null,
);

export const preloadOptionSheet = (): Promise<void> => OptionSheet.preload();

// Draws the open dialogs above the app (mounted once by VeskApp). The back press
// closes the top one when it may be dismissed; one that may not keeps the press,
// unless nothing behind it could close either: then the press leaves the app.
export function DialogHost() {
  const service = DialogService.instance();
  const dialogs = useProvider(service, (s) => s.dialogs);

  useEffect(() => {
    const binding = HistoryBinding.instance();
    return binding.addBackOwner(
      () => {
        const top = service.top;
        if (top === undefined) return false;
        const dismissible = top.kind === 'options' || (top.options.barrierDismissible ?? true);
        if (!dismissible) return binding.canPopActive();
        service.close(top.id);
        return true;
      },
      { modal: true, isActive: () => service.dialogs.length > 0 },
    );
  }, [service]);

  useEffect(() => {
    HistoryBinding.instance().sync();
  }, [dialogs.length]);

  if (dialogs.length === 0) return null;
  const topId = dialogs.at(-1)?.id;
  return createPortal(
    <div className="vesk-dialog-layer">
      {dialogs.map((entry) => {
        const close = () => service.close(entry.id);
        const covered = entry.id !== topId;
        return entry.kind === 'custom' ? (
          <CustomDialog key={entry.id} entry={entry} covered={covered} onClose={close} />
        ) : (
          <OptionSheet key={entry.id} entry={entry} covered={covered} onClose={close} />
        );
      })}
    </div>,
    document.body,
  );
}
