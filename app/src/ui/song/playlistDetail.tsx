import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { LoadFailed } from '../../components/loadFailed';
import { PlayButtonsAccordingRandom } from '../../components/playButtonsAccordingRandom';
import { useLoad } from '../../components/useLoad';
import { VeskBackPage } from '../../components/veskBackPage';
import { VeskLoading } from '../../components/veskLoading';
import { PlaylistData } from '../../dataModels/playlist';
import { SongData } from '../../dataModels/song';
import { MediaPlayer } from '../../managers/mediaPlayer';
import { homeNavigatorKey } from '../../navigation/navigatorKeys';
import { useRouteArgs } from '../../navigation/routeContext';
import { VeskApiSender } from '../../utils/api';
import { ImageHelper } from '../../utils/image';
import { playlistSizeText } from './playlistSizeText';
import { SongList } from './songList';
import './song.css';

export const ROUTE_PLAYLIST_DETAIL_FULL_BASE_INFO = '/song/playlistDetailFullBaseInfo';

/** The "playlistData" argument, when it is one. */
export function usePlaylistArg(): PlaylistData | null {
  const value = useRouteArgs()?.playlistData;
  return value instanceof PlaylistData ? value : null;
}

/** Songs as a list of records, or a rejection when the answer is no list. */
export async function readSongs(request: Promise<{ body: unknown }>): Promise<SongData[]> {
  const { body } = await request;
  if (!Array.isArray(body)) throw new TypeError('songs: expected a list');
  return body.map((json: unknown) => SongData.fromJson(json));
}

/** Fills the record the opener holds, so it carries the songs afterwards. */
async function tryFetchSongs(playlist: PlaylistData): Promise<void> {
  if (playlist.songs.length > 0) return;
  playlist.songs = await readSongs(VeskApiSender.instance().findAllSongsByPlaylist(playlist.id));
}

function play(playlist: PlaylistData, song: SongData): void {
  MediaPlayer.instance()
    .playSongWithPlaylist(playlist, song)
    .catch((error: unknown) => console.debug('the song did not start:', error));
}

/** The page of "/song/playlistDetail". */
export function PlaylistDetail() {
  const playlist = usePlaylistArg();
  // A record that already holds songs is shown at once, without asking again.
  const [needsFetch] = useState(() => playlist !== null && playlist.songs.length === 0);
  const { state, retry } = useLoad(() => tryFetchSongs(playlist!), needsFetch);
  if (!playlist) return <VeskBackPage />;
  const phase = needsFetch ? state.phase : 'done';
  return (
    <VeskBackPage title={playlist.name}>
      {phase === 'busy' && <VeskLoading />}
      {phase === 'failed' && <LoadFailed onRetry={retry} />}
      {phase === 'done' && <PlaylistDetailBody playlist={playlist} />}
    </VeskBackPage>
  );
}

function overflows(element: HTMLElement | null): boolean {
  return element !== null && element.scrollHeight > element.clientHeight + 1;
}

function PlaylistDetailBody({ playlist }: { playlist: PlaylistData }) {
  const artistsLine = useRef<HTMLSpanElement>(null);
  const description = useRef<HTMLSpanElement>(null);
  const [cut, setCut] = useState(false);
  const onTap = useCallback((song: SongData) => play(playlist, song), [playlist]);

  // Whether the clamped lines hide text, measured as laid out in their 320-wide box.
  useLayoutEffect(() => {
    const measure = () => setCut(overflows(artistsLine.current) || overflows(description.current));
    measure();
    let gone = false;
    void document.fonts?.ready.then(() => {
      if (!gone) measure();
    });
    return () => {
      gone = true;
    };
  }, [playlist]);

  const openFullInfo = () =>
    void homeNavigatorKey.pushNamed(ROUTE_PLAYLIST_DETAIL_FULL_BASE_INFO, {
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
      <p className="vesk-playlist-size">{playlistSizeText(playlist)}</p>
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
      {playlist.songs.length > 0 && <PlayButtonsAccordingRandom playlistData={playlist} />}
      <SongList songs={playlist.songs} onTap={onTap} />
      <div className="vesk-under-player" />
    </div>
  );
}
