import { useCallback, useState } from 'react';
import { LoadFailed } from '../../components/loadFailed';
import { PlayButtonsAccordingRandom } from '../../components/playButtonsAccordingRandom';
import { useLoad } from '../../components/useLoad';
import { VeskBackPage } from '../../components/veskBackPage';
import { VeskLoading } from '../../components/veskLoading';
import { ArtistData } from '../../dataModels/artist';
import type { SongData } from '../../dataModels/song';
import { MediaPlayer } from '../../managers/mediaPlayer';
import { useRouteArgs } from '../../navigation/routeContext';
import { VeskApiSender } from '../../utils/api';
import { ImageHelper } from '../../utils/image';
import { readSongs } from './playlistDetail';
import { SongList } from './songList';
import './song.css';

// Always asks again: an artist's songs change more often than a record lives.
async function fetchSongs(artist: ArtistData): Promise<void> {
  const songs = await readSongs(VeskApiSender.instance().findAllSongsByArtist(artist.id));
  artist.songs.splice(0, artist.songs.length, ...songs);
}

function play(artist: ArtistData, song: SongData): void {
  MediaPlayer.instance()
    .playSongWithArtistData(artist, song)
    .catch((error: unknown) => console.debug('the song did not start:', error));
}

/** The page of "/song/artistDetail". */
export function ArtistDetail() {
  const value = useRouteArgs()?.artistData;
  const [artist] = useState(() => (value instanceof ArtistData ? value : null));
  const { state, retry } = useLoad(() => fetchSongs(artist!), artist !== null);
  const onTap = useCallback((song: SongData) => play(artist!, song), [artist]);
  if (!artist) return <VeskBackPage />;
  return (
    <VeskBackPage title={artist.name}>
      {state.phase === 'busy' && <VeskLoading />}
      {state.phase === 'failed' && <LoadFailed onRetry={retry} />}
      {state.phase === 'done' && (
        <div className="vesk-artist">
          <div className="vesk-artist-photo">{ImageHelper.getNetworkImage(artist.photoUrl)}</div>
          <div className="vesk-artist-texts">
            <h2 className="vesk-artist-name">{artist.name}</h2>
            <p className="vesk-artist-description">{artist.description}</p>
          </div>
          <div className="vesk-collection">
            {artist.songs.length > 0 && <PlayButtonsAccordingRandom artistData={artist} />}
            <SongList songs={artist.songs} onTap={onTap} />
            <div className="vesk-under-player" />
          </div>
        </div>
      )}
    </VeskBackPage>
  );
}
