import type { ReactNode } from 'react';
import type { PlaylistData } from '#/dataModels/playlist';
import { ImageHelper } from '#/utils/image';
import { PhraseText } from '#/utils/phraseText';
import { playlistSizeText } from '../../../song/playlistSizeText';
import { PlusIcon } from '#/components/icons/songIcons';
import './playlist.css';

export const FAVORITE_COVER = 'assets/images/common/favorite.png';
export const PLACEHOLDER_COVER = 'assets/images/common/preload.png';

/** The favourites' own picture, else the playlist's (or its first song's), else the placeholder. */
export function PlaylistCover({ playlist }: { playlist: PlaylistData }) {
  // Comes first, so a picture address on the favourites record has no effect.
  if (playlist.isFavoritePlaylist) return ImageHelper.getAssetImage(FAVORITE_COVER);
  if (playlist.displayImageUrl !== '') {
    return ImageHelper.getNetworkImage(playlist.displayImageUrl, { borderRadius: 8 });
  }
  return ImageHelper.getAssetImage(PLACEHOLDER_COVER);
}

/** A square with a plus and an underlined label: "建立我的歌單", "新增歌曲". */
export function CreateRow({
  label,
  onTap,
  small = false,
}: {
  label: string;
  onTap: () => void;
  small?: boolean;
}) {
  // `small` changes the row class and the icon size together, 32 instead of 48.
  return (
    <button
      type="button"
      className={`vesk-my-row vesk-my-create${small ? ' vesk-my-row--small' : ''}`}
      onClick={onTap}
    >
      <span className="vesk-my-create-box">
        <PlusIcon size={small ? 32 : 48} />
      </span>
      <span className="vesk-my-create-label">{label}</span>
    </button>
  );
}

/** Picture, name and size text of a playlist; `trailing` is drawn after the texts. */
export function PlaylistRowContent({
  playlist,
  trailing,
}: {
  playlist: PlaylistData;
  trailing?: ReactNode;
}) {
  return (
    <>
      <span className="vesk-my-cover">
        <PlaylistCover playlist={playlist} />
      </span>
      <span className="vesk-my-texts">
        <span className="vesk-my-name vesk-phrases">
          <PhraseText text={playlist.name} />
        </span>
        <span className="vesk-my-size">{playlistSizeText(playlist)}</span>
      </span>
      {trailing}
    </>
  );
}
