import './catalogue.css';

export const LOAD_FAILED_TEXT = '內容載入失敗，請確認您的連線狀態';
export const RELOAD_TEXT = '重新載入';

/** In place of placeholders that would never go: what happened and a way to try again. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="vesk-load-failed" role="alert">
      <p>{LOAD_FAILED_TEXT}</p>
      <button type="button" className="vesk-load-failed-button" onClick={onRetry}>
        {RELOAD_TEXT}
      </button>
    </div>
  );
}
