import { memo, useReducer, useState } from 'react';
import type { SongData } from '../dataModels/song';
import { DownloadManager } from '../managers/downloadManager';
import { MediaPlayer } from '../managers/mediaPlayer';
import { useProvider } from '../observable/useProvider';
import { UserInfoManager } from '../managers/userInfoManager';
import { assetUrl, placeholderAsset } from '../utils/image';
import { PreferenceManager } from '../utils/preference';
import { ToastUtils } from '../utils/toast';
import { DownloadedIcon, LikeIcon } from './icons/songIcons';
import { cachedSongIds } from './songRules';
import './catalogue.css';
import './songLine.css';

// The cover is a background, not an image element: an image reports each load, and a fling
// brings in a few covers a frame, each load an event the page's script is woken for.
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\]/g, '\\$&').replace(/\n/g, '\\a ')}")`;
}

/** Cover 72 and 8 above and below: the fixed height song lists are windowed by. */
export const SONG_LINE_HEIGHT = 88;

interface SongLineItemProps {
  song: SongData;
  onTap: (song: SongData) => void;
  /** Called instead of the favourite toggle. */
  onTrailingAction?: (song: SongData) => void;
}

// One song row: cover, title (yellow while it is the current song), the downloaded mark and
// first artist, and the favourite button. Memoised: a scrolled list redraws only the rows that
// come to show another song.
export const SongLineItem = memo(function SongLineItem({
  song,
  onTap,
  onTrailingAction,
}: SongLineItemProps) {
  const isCurrent = useProvider(MediaPlayer.instance(), (p) => p.songData?.id === song.id);
  const cached = useProvider(DownloadManager.instance(), () =>
    cachedSongIds(PreferenceManager.instance().getPreloadSongFileNameList()).has(song.id),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // By song: a list reuses a row for another song, which must not show this one's change.
  const [updatingId, setUpdatingId] = useState<number | null>(null);
  const updating = updatingId === song.id;
  const liked = useProvider(UserInfoManager.instance(), (m) => m.isSongLike(song.id));
  const src = song.imageUrl === '' ? assetUrl(placeholderAsset) : song.imageUrl;

  const onLike = async () => {
    if (onTrailingAction) {
      onTrailingAction(song);
      return;
    }
    setUpdatingId(song.id);
    try {
      await UserInfoManager.instance().updateFavoriteSong(song.id, !liked);
    } catch (error) {
      console.debug('favourite not changed:', error);
    } finally {
      setUpdatingId((id) => (id === song.id ? null : id));
      redraw();
    }
    if (liked) ToastUtils.toastRemoveFavoriteSong();
    else ToastUtils.toastAddFavoriteSong();
  };

  return (
    <div className="vesk-song-line" data-current={isCurrent || undefined}>
      <button
        type="button"
        className="vesk-song-line-main"
        aria-current={isCurrent || undefined}
        onClick={() => onTap(song)}
      >
        <span className="vesk-song-line-cover" style={{ backgroundImage: cssUrl(src) }} />
        <span className="vesk-song-line-title">{song.name}</span>
        <span className="vesk-song-line-artist">
          {cached && (
            <span className="vesk-song-line-cached" role="img" aria-label="已下載">
              <DownloadedIcon />
            </span>
          )}
          {song.firstArtistName}
        </span>
      </button>
      <button
        type="button"
        className="vesk-icon-button vesk-song-line-like"
        aria-label={liked ? '移除我的最愛' : '加入我的最愛'}
        aria-pressed={liked}
        disabled={updating}
        onClick={() => void onLike()}
      >
        <LikeIcon />
      </button>
    </div>
  );
});
