import { useEffect, useRef, useState } from 'react';
import { LoadFailed } from '../../components/loadFailed';
import { PlayButtonsAccordingRandom } from '../../components/playButtonsAccordingRandom';
import { VeskBackPage } from '../../components/veskBackPage';
import { VeskLoading } from '../../components/veskLoading';
import { PlaylistData } from '../../dataModels/playlist';
import type { SongData } from '../../dataModels/song';
import { MediaPlayer } from '../../managers/mediaPlayer';
import { homeNavigatorKey } from '../../navigation/navigatorKeys';
import { useRouteArgs } from '../../navigation/routeContext';
import { fetchSongsOf } from '../../resources/songs';
import { ImageHelper } from '../../utils/image';
import { playlistSizeText } from './playlistSizeText';
import { SongList } from './songList';
import { usePlayWhenComplete } from './usePlayWhenComplete';
import { useSongListLoad, type SongListLoad } from './useSongListLoad';
import './song.css';
import { ROUTES } from '../../navigation/routes';

/** The "playlistData" argument of the page drawn as `route`, when it is one. */
export function usePlaylistArg(
  route:
    | typeof ROUTES.playlistDetail
    | typeof ROUTES.playlistDetailFullBaseInfo
    | typeof ROUTES.myPlaylistDetail,
): PlaylistData | null {
  const value = useRouteArgs(route)?.playlistData;
  return value instanceof PlaylistData ? value : null;
}

function play(playlist: PlaylistData, song: SongData): void {
  MediaPlayer.instance()
    .playSongWithPlaylist(playlist, song)
    .catch((error: unknown) => console.debug('the song did not start:', error));
}

/** The page of "/song/playlistDetail". */
export function PlaylistDetail() {
  const playlist = usePlaylistArg(ROUTES.playlistDetail);
  // A record that already holds songs is shown at once, without asking again.
  const [needsFetch] = useState(() => playlist !== null && playlist.songs.length === 0);
  const { state, retry } = useSongListLoad(
    (onItems) => fetchSongsOf({ kind: 'playlist', id: playlist!.id }, onItems),
    // Stored into the record the opener holds, so it carries the songs afterwards.
    (songs) => (playlist!.songs = songs),
    needsFetch,
  );
  if (!playlist) return <VeskBackPage />;
  const shown: SongListLoad = needsFetch ? state : { phase: 'done', songs: playlist.songs };
  // The playlist's own facts are in hand: they show at once, with the songs loading below.
  return (
    <VeskBackPage title={playlist.name}>
      {shown.phase === 'failed' ? (
        <LoadFailed onRetry={retry} />
      ) : (
        <PlaylistDetailBody
          playlist={playlist}
          songs={shown.songs}
          complete={shown.phase === 'done'}
        />
      )}
    </VeskBackPage>
  );
}

function overflows(element: HTMLElement): boolean {
  return element.scrollHeight > element.clientHeight + 1;
}

interface BodyProps {
  playlist: PlaylistData;
  /** What has been read so far; all of the playlist's songs once `complete`. */
  songs: readonly SongData[];
  complete: boolean;
}

function PlaylistDetailBody({ playlist, songs, complete }: BodyProps) {
  const artistsLine = useRef<HTMLSpanElement>(null);
  const description = useRef<HTMLSpanElement>(null);
  const [cut, setCut] = useState(false);
  const onTap = usePlayWhenComplete(complete, (song) => play(playlist, song));

  // Whether the clamped lines hide text, as laid out in their 320-wide box. Read when the
  // browser reports their size, right after a layout (fonts arriving included), rather than
  // by forcing one while the page is being drawn.
  useEffect(() => {
    const lines = [artistsLine.current, description.current].filter((line) => line !== null);
    const measure = () => setCut(lines.some(overflows));
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const resized = new ResizeObserver(measure);
    for (const line of lines) resized.observe(line);
    return () => resized.disconnect();
  }, [playlist, cut]);

  const openFullInfo = () =>
    void homeNavigatorKey.pushNamed(ROUTES.playlistDetailFullBaseInfo, {
      playlistData: playlist,
    });
  const infoLines = (
    <>
      <span ref={artistsLine} className="vesk-playlist-artists">
        {playlist.artists.map((artist) => artist.name).join(' , ')}
      </span>
      {playlist.description !== '' && (
        <span ref={description} className="vesk-playlist-description">
          {playlist.description}
        </span>
      )}
    </>
  );

  return (
    <div className="vesk-collection">
      <div className="vesk-playlist-cover">
        {ImageHelper.getNetworkImage(playlist.displayImageUrl, { borderRadius: 8 })}
      </div>
      <h2 className="vesk-playlist-name">{playlist.name}</h2>
      <p className="vesk-playlist-size">{complete ? playlistSizeText(playlist) : '\u00a0'}</p>
      {cut ? (
        <button
          type="button"
          className="vesk-playlist-info vesk-playlist-info-link"
          onClick={openFullInfo}
        >
          {infoLines}
        </button>
      ) : (
        <div className="vesk-playlist-info">{infoLines}</div>
      )}
      {!complete && <PlayButtonsAccordingRandom playlistData={playlist} disabled />}
      {complete && songs.length > 0 && <PlayButtonsAccordingRandom playlistData={playlist} />}
      <SongList songs={songs} onTap={onTap} busy={!complete} />
      {!complete && songs.length === 0 && <VeskLoading />}
      <div className="vesk-under-player" />
    </div>
  );
}
