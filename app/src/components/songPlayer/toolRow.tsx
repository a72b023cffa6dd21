/*
 * Draws the row of setting buttons and sends their taps to the player, the member data and the
 * navigator. What a button shows is read back from the preferences or the member data, not from a
 * local copy, so a rejected change leaves the old state visible. Local state holds just a redraw
 * counter and the flag that blocks the like button during a request.
 */
import { memo, useReducer, useState } from 'react';
import type { SongData } from '../../dataModels/song';
import { MediaPlayer } from '../../managers/mediaPlayer';
import { useProvider } from '../../observable/useProvider';
import { UserInfoManager } from '../../managers/userInfoManager';
import { navigatorKey } from '../../navigation/navigatorKeys';
import { assetUrl } from '../../utils/image';
import { PreferenceManager } from '../../utils/preference';
import { ToastUtils } from '../../utils/toast';
import { ADD_TO_PLAYLIST_ICON, likeIcon, loopModeIcon, shuffleIcon } from './playerAssets';
import { ROUTES } from '../../navigation/routes';

/**
 * The empty alt keeps the image silent for screen readers, since the button around it carries the
 * label.
 */
function ToolIcon({ path }: { path: string }) {
  return <img src={assetUrl(path)} alt="" width={32} height={32} />;
}

/**
 * Loop, shuffle, a gap, add to playlist, like. Kept up to date while the player is hidden too:
 * likes made elsewhere, and the modes a collection's play buttons set before it starts.
 */
export const ToolRow = memo(function ToolRow({ song }: { song: SongData }) {
  // The count itself is never read; raising it makes the row render and read the preferences
  // again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [liking, setLiking] = useState(false);
  const preferences = PreferenceManager.instance();
  const members = UserInfoManager.instance();
  const player = MediaPlayer.instance();
  // The player is what gets watched, while the value comes from the preferences.
  const loopMode = useProvider(player, () => preferences.getPlayerLoopMode());
  const isRandom = useProvider(player, () => preferences.isPlaylistPlayByRandom());
  const liked = useProvider(members, (m) => m.isSongLike(song.id));

  // Redraws after success and failure alike, and the catch keeps a failed step from becoming an
  // unhandled rejection.
  const afterwards = (step: Promise<void>): void => {
    void step
      .catch((error: unknown) => console.debug('player setting not changed:', error))
      .finally(redraw);
  };

  // Works on the song and like state of the render that was tapped, so a song change during the
  // request does not redirect it.
  const toggleLike = async (): Promise<void> => {
    setLiking(true);
    try {
      await members.updateFavoriteSong(song.id, !liked);
    } catch (error) {
      console.debug('favourite not changed:', error);
    } finally {
      // Runs after a failure too, otherwise the button would stay disabled.
      setLiking(false);
    }
    // The toast tells the state after the update, also when the backend kept the old one.
    if (members.isSongLike(song.id)) ToastUtils.toastAddFavoriteSong();
    else ToastUtils.toastRemoveFavoriteSong();
  };

  return (
    <div className="vesk-player-tools">
      <button
        type="button"
        className="vesk-icon-button"
        aria-label="循環模式"
        data-mode={loopMode}
        onClick={() => afterwards(player.setNextPlayerLoopMode())}
      >
        <ToolIcon path={loopModeIcon(loopMode)} />
      </button>
      <button
        type="button"
        className="vesk-icon-button"
        aria-label="隨機模式"
        aria-pressed={isRandom}
        onClick={() => afterwards(player.togglePlaylistPlayRandom())}
      >
        <ToolIcon path={shuffleIcon(isRandom)} />
      </button>
      <span className="vesk-player-tools-gap" />
      <button
        type="button"
        className="vesk-icon-button"
        aria-label="加入歌單"
        onClick={() => void navigatorKey.pushNamed(ROUTES.addSongFromPlayer, { songData: song })}
      >
        <ToolIcon path={ADD_TO_PLAYLIST_ICON} />
      </button>
      <button
        type="button"
        className="vesk-icon-button"
        aria-label={liked ? '移除我的最愛' : '加入我的最愛'}
        aria-pressed={liked}
        disabled={liking}
        onClick={() => void toggleLike()}
      >
        <ToolIcon path={likeIcon(liked)} />
      </button>
    </div>
  );
});
