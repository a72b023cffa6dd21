import type { MvData } from '../dataModels/mv';
import { countMvPlay } from '../resources/mvs';
import { assetUrl, ImageHelper } from '../utils/image';
import './mvItem.css';

interface MvItemProps {
  mv: MvData;
  onTap: (mv: MvData) => void;
  /** Pixels; absent: the width of the place it is put in. */
  width?: number;
}

/** One video tile: the 2:1 picture with the YouTube mark and the title on two lines. */
export function MvItem({ mv, onTap, width }: MvItemProps) {
  const open = () => {
    // Counted without waiting; a failed count does not keep the member from the video.
    void countMvPlay(mv.id);
    onTap(mv);
  };
  return (
    <button type="button" className="vesk-mv-item" style={{ width }} onClick={open}>
      <span className="vesk-mv-item-picture">
        {ImageHelper.getNetworkImage(mv.photoUrl, { borderRadius: 8 })}
        <img className="vesk-mv-item-logo" src={assetUrl('assets/images/svg/Youtube.svg')} alt="" />
      </span>
      <span className="vesk-mv-item-title">{mv.title}</span>
    </button>
  );
}
