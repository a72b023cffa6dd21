import { assetUrl } from '../utils/image';

const PICTURE = 'assets/images/common/loading.gif';
let warmed: HTMLImageElement | null = null;

/** Fetches the loading picture ahead, for a screen whose first wait is near. */
export function warmVeskLoading(): void {
  if (warmed !== null) return;
  warmed = new Image();
  warmed.src = assetUrl(PICTURE);
}

/** Shown centred in place of a screen's content while it loads. */
export function VeskLoading() {
  return (
    <div className="vesk-loading-frame">
      <div className="vesk-loading" role="status">
        <img src={assetUrl(PICTURE)} alt="" width={64} height={64} className="vesk-loading-image" />
        <p className="vesk-loading-text">請稍候</p>
      </div>
    </div>
  );
}
