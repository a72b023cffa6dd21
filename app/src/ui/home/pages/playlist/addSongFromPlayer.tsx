/*
 * Puts one song, handed over as a route argument, into a playlist the member taps. The tap goes
 * through `choose`, which turns away a song the playlist already holds and otherwise opens a
 * dialog; confirming runs `addSong`, which sends the change through UserInfoManager. The rows
 * follow the manager's `myPlaylists`, and `rebuild` draws them again after a change inside a
 * playlist.
 */
import { useReducer } from 'react';
import { ROUTES } from '#/navigation/routes';
import { VeskBackPage } from '#/components/veskBackPage';
import type { PlaylistData } from '#/dataModels/playlist';
import { SongData } from '#/dataModels/song';
import { useProvider } from '#/observable/useProvider';
import { UserInfoManager } from '#/managers/userInfoManager';
import { useRoute, useRouteArgs } from '#/navigation/routeContext';
import { DialogUtils } from '#/utils/dialog';
import { ToastUtils } from '#/utils/toast';
import { CreateRow, PlaylistRowContent } from './playlistParts';
import { AddCircleIcon } from '#/components/icons/songIcons';
import './playlist.css';

export const ALREADY_IN_PLAYLIST_TEXT = '此歌曲已存在此歌單';

/** Adds one song to a playlist when the member confirms; true when it was added. */
async function addSong(playlist: PlaylistData, song: SongData): Promise<boolean> {
  const manager = UserInfoManager.instance();
  if (playlist.isFavoritePlaylist) {
    // The favourites' own call: it reloads them on success, and the toast shows either way.
    await manager.updateFavoriteSong(song.id, true).catch(() => undefined);
    return true;
  }
  // A rejected call becomes false, so a refusal and a failure share one toast and the caller never
  // sees an exception.
  const added = await manager.addSongToMyPlaylist(playlist, song).catch(() => false);
  if (!added) ToastUtils.toast('新增失敗');
  return added;
}

/** The root page of "/playlist/addSongFromPlayer": puts the playing song into a playlist. */
export function AddSongFromPlayer() {
  const handed = useRouteArgs(ROUTES.addSongFromPlayer)?.songData;
  // Anything but a SongData instance becomes null, and the page then draws its frame without the
  // list.
  const song = handed instanceof SongData ? handed : null;
  const scope = useRoute();
  const myPlaylists = useProvider(UserInfoManager.instance(), (m) => m.myPlaylists);
  // The counter's value is never read; raising it is what forces a new render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const create = async () => {
    // Resolves when the edit page closes, so the redraw comes after a playlist may have been
    // created.
    await scope?.navigator.pushNamed(ROUTES.editMyPlaylist);
    rebuild();
  };
  const choose = (playlist: PlaylistData) => {
    if (!song) return;
    // Checked before the dialog opens, so the member isn't asked to confirm an addition that would
    // be turned away.
    if (playlist.existSong(song.id)) {
      ToastUtils.toast(ALREADY_IN_PLAYLIST_TEXT);
      return;
    }
    DialogUtils.showTextDialog(`確定將「${song.name}」新增至「${playlist.name}」？`, {
      positiveLabel: '確定',
      negativeLabel: '取消',
      positiveCallback: () =>
        void addSong(playlist, song).then((added) => {
          // On false `addSong` has already shown its own toast, so nothing more is said here.
          if (!added) return;
          rebuild();
          ToastUtils.toast(`已將「${song.name}」新增至「${playlist.name}」`);
        }),
    });
  };

  return (
    <VeskBackPage title="新增歌曲到歌單">
      {song && (
        <div className="vesk-my-page vesk-my-page--top">
          <ul className="vesk-my-list" aria-label="我的歌單">
            <li>
              <CreateRow label="建立我的歌單" onTap={() => void create()} />
            </li>
            {myPlaylists.map((playlist) => (
              <li key={playlist.id}>
                <button type="button" className="vesk-my-row" onClick={() => choose(playlist)}>
                  <PlaylistRowContent
                    playlist={playlist}
                    trailing={
                      <span className="vesk-my-trailing" role="img" aria-label="新增">
                        <AddCircleIcon />
                      </span>
                    }
                  />
                </button>
              </li>
            ))}
          </ul>
          <div className="vesk-my-end-space" />
        </div>
      )}
    </VeskBackPage>
  );
}
