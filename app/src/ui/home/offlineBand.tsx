import { useEffect, useSyncExternalStore } from 'react';
import { UserInfoManager } from '../../managers/userInfoManager';
import { platform } from '../../platform';
import { KeptAnswers } from '../../utils/keptAnswers';

export const OFFLINE_BAND_TEXT = '目前沒有網路，顯示的是上次的內容';

function useOnline(): boolean {
  return useSyncExternalStore(
    (listener) => platform.connectivity.subscribe(listener),
    () => platform.connectivity.isOnline(),
  );
}

/**
 * Runs `readAgain` when the network comes back after a screen was drawn from kept answers, and
 * when the network's answers to a start drawn from them are in, so what it shows is fresh
 * without a reload.
 */
export function useReadAgainWhenBack(readAgain: () => void, { whenFresh = true } = {}): void {
  useEffect(() => {
    const kept = KeptAnswers.instance();
    const stopWatching = platform.connectivity.subscribe((online) => {
      if (online && kept.servedKept) readAgain();
    });
    const stopFresh = whenFresh ? kept.onFresh(readAgain) : () => false;
    return () => {
      stopWatching();
      stopFresh();
    };
  }, [readAgain, whenFresh]);
}

/** A quiet band while the device has no network; the member's own lists are read again after. */
export function OfflineBand() {
  const online = useOnline();
  // At a start on kept answers the fresh login reads the member's lists again itself.
  useReadAgainWhenBack(readMemberListsAgain, { whenFresh: false });
  if (online) return null;
  return (
    <p className="vesk-offline-band" role="status">
      {OFFLINE_BAND_TEXT}
    </p>
  );
}

function readMemberListsAgain(): void {
  const members = UserInfoManager.instance();
  void members.refreshMyPlaylists().catch(() => undefined);
  void members.refreshFavoriteSongs().catch(() => undefined);
}
