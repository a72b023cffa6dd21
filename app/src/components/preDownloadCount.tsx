import { useState } from 'react';
import { DownloadManager } from '../managers/downloadManager';
import { DialogUtils } from '../utils/dialog';

export function preloadLimitLabel(limit: number): string {
  return limit === 0 ? '不預先下載' : `${limit} 首`;
}

/** How many played songs stay on the device; choosing a smaller number deletes files at once. */
export function PreDownloadCount() {
  const manager = DownloadManager.instance();
  const [limit, setLimit] = useState(() => manager.preloadLimit);
  const limits = manager.preloadLimitList;

  const choose = (): void => {
    DialogUtils.showSelectOptions(
      (index) => {
        const picked = limits[index];
        if (picked === undefined) return;
        setLimit(picked);
        void manager.setPreloadLimit(picked).catch((error: unknown) => {
          console.debug('changing the pre-download limit failed:', error);
        });
      },
      limits.map(preloadLimitLabel),
      '請選擇預先下載歌曲數量',
      { initialIndex: Math.max(0, limits.indexOf(limit)) },
    );
  };

  return (
    <button
      type="button"
      className="vesk-pre-download-count"
      onClick={choose}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        // the count and its unit stay on one line beside the label, at any text size
        flex: 'none',
        whiteSpace: 'nowrap',
        background: 'none',
        border: 'none',
        color: 'inherit',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      {preloadLimitLabel(limit)}
      <span aria-hidden="true">▾</span>
    </button>
  );
}
