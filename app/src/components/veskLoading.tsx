import { assetUrl } from '../utils/image';

/** Shown centred in place of a screen's content while it loads. */
export function VeskLoading() {
  return (
    <div className="vesk-loading-frame">
      <div className="vesk-loading" role="status">
        <img
          src={assetUrl('assets/images/common/loading.gif')}
          alt=""
          width={64}
          height={64}
          className="vesk-loading-image"
        />
        <p className="vesk-loading-text">請稍候</p>
      </div>
    </div>
  );
}
