/*
 * Shows artist names as plain text or as buttons that lead to the artist's page. The list
 * component passes its `link` and `onTap` on to one single-name component per artist, so both
 * behave alike. Neither keeps state.
 */
import { Fragment } from 'react';
import type { ArtistData } from '../dataModels/artist';
import { homeNavigatorKey } from '../navigation/navigatorKeys';
import './catalogue.css';
import { ROUTES } from '../navigation/routes';

interface ArtistTextProps {
  artist: ArtistData;
  /** Drawn as a link to the artist's page (or to `onTap`). */
  link?: boolean;
  /**
   * Replaces the navigation to the artist's page instead of adding to it; without `link` it has no
   * effect.
   */
  onTap?: (artist: ArtistData) => void;
}

export function ArtistText({ artist, link = false, onTap }: ArtistTextProps) {
  if (!link) return <span className="vesk-artist-text">{artist.name}</span>;
  const open = () => {
    if (onTap) onTap(artist);
    else void homeNavigatorKey.pushNamed(ROUTES.artistDetail, { artistData: artist });
  };
  return (
    <button type="button" className="vesk-artist-link" onClick={open}>
      {artist.name}
    </button>
  );
}

interface ManyArtistTextsProps {
  artists: readonly ArtistData[];
  link?: boolean;
  onTap?: (artist: ArtistData) => void;
}

/** The names in order with " , " between them; nothing for no artist. */
export function ManyArtistTexts({ artists, link = false, onTap }: ManyArtistTextsProps) {
  if (artists.length === 0) return null;
  // Keys combine id and position, so an artist listed twice still gets two distinct keys.
  return (
    <p className="vesk-artist-names">
      {artists.map((artist, index) => (
        <Fragment key={`${artist.id}-${index}`}>
          {index > 0 && ' , '}
          <ArtistText artist={artist} link={link} onTap={onTap} />
        </Fragment>
      ))}
    </p>
  );
}
