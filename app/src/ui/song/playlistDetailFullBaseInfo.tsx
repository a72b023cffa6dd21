/*
 * Draws the long form of a playlist's details from the record carried in the route arguments. It
 * starts no request of its own, so the size line counts whatever songs that record holds when the
 * page is drawn.
 */
import { ManyArtistTexts } from '../../components/artistNamesText';
import { VeskBackPage } from '../../components/veskBackPage';
import { ROUTES } from '../../navigation/routes';
import { ImageHelper } from '../../utils/image';
import { usePlaylistArg } from './playlistDetail';
import { playlistSizeText } from './playlistSizeText';
import './song.css';

/** The page of "/song/playlistDetailFullBaseInfo": what did not fit on the playlist's page. */
export function PlaylistDetailFullBaseInfo() {
  const playlist = usePlaylistArg(ROUTES.playlistDetailFullBaseInfo);
  // Without a playlist argument only the bare page frame with no title is drawn. The lines below
  // rely on this return and read the record unchecked.
  if (!playlist) return <VeskBackPage />;
  return (
    <VeskBackPage title={playlist.name}>
      <div className="vesk-full-info">
        <div className="vesk-full-info-cover">
          {ImageHelper.getNetworkImage(playlist.displayImageUrl, { borderRadius: 8 })}
        </div>
        <div className="vesk-full-info-texts">
          <h2 className="vesk-full-info-name">{playlist.name}</h2>
          <p className="vesk-playlist-size">{playlistSizeText(playlist)}</p>
          <ManyArtistTexts artists={playlist.artists} link />
          <p className="vesk-full-info-description">{playlist.description}</p>
        </div>
        <div className="vesk-under-player" />
      </div>
    </VeskBackPage>
  );
}
