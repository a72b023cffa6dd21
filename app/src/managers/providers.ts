import { useCallback, useSyncExternalStore } from 'react';
import { NotificationManager } from '../utils/notification';
import { ToastUtils } from '../utils/toast';
import { DownloadManager } from './downloadManager';
import { MediaPlayer } from './mediaPlayer';
import { UserInfoManager } from './userInfoManager';
import type { ChangeNotifier } from './changeNotifier';

// The observable services screens watch. Each entry is the service's own singleton,
// created on first use, so code outside screens reaches the same object by its accessor.
export const Providers = {
  get mediaPlayer(): MediaPlayer {
    return MediaPlayer.instance();
  },
  get downloadManager(): DownloadManager {
    return DownloadManager.instance();
  },
  get notificationManagerProvider(): NotificationManager {
    return NotificationManager.instance();
  },
  get toastUtilsProvider(): ToastUtils {
    return ToastUtils.instance();
  },
  get userInfoManagerProvider(): UserInfoManager {
    return UserInfoManager.instance();
  },
};

/**
 * Watches `notifier` and redraws only when `selector`'s result changes (compared with
 * Object.is). Return a primitive or a reference the service keeps between changes:
 * a selector building a new object or array on every call redraws forever.
 */
export function useProvider<N extends ChangeNotifier, T>(
  notifier: N,
  selector: (notifier: N) => T,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );
  const snapshot = () => selector(notifier);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
