/*
 * Shows one artist with photo, description and songs, and plays a tapped song in the artist's
 * context. The songs are fetched on each opening and written into the artist record itself, by
 * splicing its existing array, so whoever holds that record or array sees them too. Playback is
 * handed that same record, which is why the play buttons stay disabled until the load is complete.
 */
import { useState } from 'react';
import { LoadFailed } from '../../components/loadFailed';
import { PlayButtonsAccordingRandom } from '../../components/playButtonsAccordingRandom';
import { VeskBackPage } from '../../components/veskBackPage';
import { VeskLoading } from '../../components/veskLoading';
import { ArtistData } from '../../dataModels/artist';
import type { SongData } from '../../dataModels/song';
import { MediaPlayer } from '../../managers/mediaPlayer';
import { useRouteArgs } from '../../navigation/routeContext';
import { ROUTES } from '../../navigation/routes';
import { fetchSongsOf } from '../../resources/songs';
import { ImageHelper } from '../../utils/image';
import { SongList } from './songList';
import { usePlayWhenComplete } from './usePlayWhenComplete';
import { useSongListLoad } from './useSongListLoad';
import './song.css';

/**
 * Nobody awaits the start of playback, so a rejection is caught here and only logged.
 */
function play(artist: ArtistData, song: SongData): void {
  MediaPlayer.instance()
    .playSongWithArtistData(artist, song)
    .catch((error: unknown) => console.debug('the song did not start:', error));
}

/** The page of "/song/artistDetail". */
export function ArtistDetail() {
  const value = useRouteArgs(ROUTES.artistDetail)?.artistData;
  // Fixed at the first draw: later route arguments do not swap the artist. Anything but an
  // `ArtistData` becomes null, which also switches the load off, so the `artist!` in its callbacks
  // holds.
  const [artist] = useState(() => (value instanceof ArtistData ? value : null));
  // Always asks again: an artist's songs change more often than a record lives.
  const { state, retry } = useSongListLoad(
    (onItems) => fetchSongsOf({ kind: 'artist', id: artist!.id }, onItems),
    (songs) => artist!.songs.splice(0, artist!.songs.length, ...songs),
    artist !== null,
  );
  const complete = state.phase === 'done';
  const onTap = usePlayWhenComplete(complete, (song) => play(artist!, song));
  // Has to stay below the hooks, which must run in the same order on every draw.
  if (!artist) return <VeskBackPage />;
  // While busy with 0 songs only the spinner shows; with the first songs read, the list appears
  // under disabled buttons. Done with 0 songs leaves the artist's texts without play buttons, and
  // a failure shows only the retry.
  return (
    <VeskBackPage title={artist.name}>
      {state.phase === 'busy' && state.songs.length === 0 && <VeskLoading />}
      {state.phase === 'failed' && <LoadFailed onRetry={retry} />}
      {state.phase !== 'failed' && (complete || state.songs.length > 0) && (
        <div className="vesk-artist">
          <div className="vesk-artist-photo">{ImageHelper.getNetworkImage(artist.photoUrl)}</div>
          <div className="vesk-artist-texts">
            <h2 className="vesk-artist-name">{artist.name}</h2>
            <p className="vesk-artist-description">{artist.description}</p>
          </div>
          <div className="vesk-collection">
            {!complete && <PlayButtonsAccordingRandom artistData={artist} disabled />}
            {complete && state.songs.length > 0 && (
              <PlayButtonsAccordingRandom artistData={artist} />
            )}
            <SongList songs={state.songs} onTap={onTap} busy={!complete} />
            <div className="vesk-under-player" />
          </div>
        </div>
      )}
    </VeskBackPage>
  );
}
