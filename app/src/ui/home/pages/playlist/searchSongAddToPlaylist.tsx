/*
 * Turns a keyword into a list of songs and puts a tapped one into the playlist handed over by the
 * route. A tap first checks the playlist for the song, then asks for confirmation, and only a
 * confirmed tap reaches the backend. The same playlist object runs through all of it, so a song
 * added here is in the opener's record too.
 */
import { useState } from 'react';
import { ROUTES } from '#/navigation/routes';
import { SearchBox } from '#/components/searchBox';
import { VeskBackPage } from '#/components/veskBackPage';
import { PlaylistData } from '#/dataModels/playlist';
import type { SongData } from '#/dataModels/song';
import { UserInfoManager } from '#/managers/userInfoManager';
import { useRouteArgs } from '#/navigation/routeContext';
import { addSongToMyPlaylist } from '#/resources/myPlaylists';
import { fetchSongsByKeyword } from '#/resources/songs';
import { DialogUtils } from '#/utils/dialog';
import { ImageHelper } from '#/utils/image';
import { ToastUtils } from '#/utils/toast';
import { ALREADY_IN_PLAYLIST_TEXT } from './addSongFromPlayer';
import { AddCircleIcon } from '#/components/icons/songIcons';
import './playlist.css';

/**
 * Asks the backend first and changes the local record only once it answers ok, so a refused song
 * leaves the playlist as it was.
 */
async function addToPlaylist(playlist: PlaylistData, song: SongData): Promise<void> {
  const manager = UserInfoManager.instance();
  const added = await addSongToMyPlaylist(playlist.id, song.id);
  if (added.kind !== 'ok') {
    ToastUtils.toast('新增失敗');
    return;
  }
  // The song is already added at this point, so a failed refresh is swallowed: it must not keep
  // the local push and the success toast from happening.
  await manager.refreshMyPlaylists().catch(() => undefined);
  playlist.songs.push(song);
  ToastUtils.toast('已新增', { suffixBoldText: `「${song.name}」` });
}

function ResultRow({ song, onTap }: { song: SongData; onTap: (song: SongData) => void }) {
  return (
    <li>
      <button type="button" className="vesk-my-row vesk-my-row--small" onClick={() => onTap(song)}>
        <span className="vesk-my-cover">
          {ImageHelper.getNetworkImage(song.imageUrl, { borderRadius: 8 })}
        </span>
        <span className="vesk-my-texts">
          <span className="vesk-my-name">{song.name}</span>
          <span className="vesk-my-artist">
            <span className="vesk-my-artist-name">{song.firstArtistName}</span>
          </span>
        </span>
        <span className="vesk-my-trailing" role="img" aria-label="新增">
          <AddCircleIcon />
        </span>
      </button>
    </li>
  );
}

/** The page of "/playlist/searchSongAddToPlaylist": finds songs by keyword for one playlist. */
export function SearchSongAddToPlaylist() {
  const handed = useRouteArgs(ROUTES.searchSongAddToPlaylist)?.playlistData;
  // Anything but a real PlaylistData instance counts as no playlist, since the code below calls
  // its methods.
  const playlist = handed instanceof PlaylistData ? handed : null;
  // The text last searched for, not what is being typed; while it is empty, neither results nor
  // the no-results text appear.
  const [keyword, setKeyword] = useState('');
  const [songs, setSongs] = useState<SongData[]>([]);

  const onSearch = (text: string) => {
    setKeyword(text);
    // Searches are not queued: the answer that comes last sets the songs.
    void fetchSongsByKeyword(text).then((found) => {
      // A failed search leaves the former songs in place.
      if (found.kind === 'ok') setSongs(found.value);
    });
  };
  const onTap = (song: SongData) => {
    if (!playlist) return;
    if (playlist.existSong(song.id)) {
      ToastUtils.toast(ALREADY_IN_PLAYLIST_TEXT);
      return;
    }
    DialogUtils.showTextDialog(`確定將新增「${song.name}」至「${playlist.name}」`, {
      positiveLabel: '確定',
      negativeLabel: '取消',
      positiveCallback: () => void addToPlaylist(playlist, song),
    });
  };

  // Comes after the hooks, which React needs called in the same order on every render.
  if (!playlist) return <VeskBackPage title="新增歌曲到歌單" />;
  return (
    <VeskBackPage title="新增歌曲到歌單">
      <div className="vesk-my-page vesk-my-page--top">
        <SearchBox hint="請輸入您想要新增的歌曲名稱" onSearch={onSearch} />
        <div className="vesk-search-add-headings">
          <h2>搜尋結果</h2>
          <h3>歌曲</h3>
        </div>
        {keyword !== '' && songs.length === 0 && (
          <p className="vesk-no-results">
            找不到<strong>「 {keyword} 」</strong>相關結果{'\n'}請嘗試用不同關鍵字再搜尋一次
          </p>
        )}
        {keyword !== '' && songs.length > 0 && (
          <ul className="vesk-my-list" aria-label="搜尋結果">
            {songs.map((song, index) => (
              <ResultRow key={`${song.id}-${index}`} song={song} onTap={onTap} />
            ))}
          </ul>
        )}
        <div className="vesk-my-end-space" />
      </div>
    </VeskBackPage>
  );
}
