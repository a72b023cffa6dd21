/*
 * Draws the share button: a tap passes the song's id and name to AppLinksManager, and memo skips
 * redraws while the same song object comes in.
 */
import { memo } from 'react';
import type { SongData } from '../../dataModels/song';
import { AppLinksManager } from '../../utils/app_links';
import { ShareSymbol } from '../icons/playerIcons';

export const ShareButton = memo(function ShareButton({ song }: { song: SongData }) {
  return (
    <button
      type="button"
      className="vesk-icon-button"
      aria-label="分享歌曲"
      onClick={() => void AppLinksManager.shareSong(song.id, song.name)}
    >
      <ShareSymbol />
    </button>
  );
});
