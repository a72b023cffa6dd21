/*
 * Holds the tab names and the contents of the cover and introduction tabs. Both tabs draw from the
 * song they are given and keep no state. The introduction turns the song's artists into role rows
 * and hands a tapped artist back through onArtist, leaving the navigation to its caller.
 */
import { memo } from 'react';
import type { ArtistData } from '../../dataModels/artist';
import { ArtistTypeData } from '../../dataModels/artist';
import type { SongData } from '../../dataModels/song';
import { ImageHelper } from '../../utils/image';
import { ManyArtistTexts } from '../artistNamesText';

export const PLAYER_TABS = ['播放', '歌曲介紹', '歌詞'] as const;

/** The introduction's roles, in the order they are listed. */
export const ROLE_ORDER = ['LYRICIST', 'COMPOSER', 'ARRANGER', 'INTERPRETER', 'PERFORMER'] as const;

export interface RoleRow {
  code: string;
  label: string;
  artists: ArtistData[];
}

/** One row per role that at least one of the song's artists has. */
export function roleRows(song: SongData): RoleRow[] {
  // The order comes from ROLE_ORDER, not from the song, and a code missing from that list gets no
  // row. An artist who is both LYRICIST and COMPOSER appears in both rows.
  return ROLE_ORDER.flatMap((code) => {
    const artists = song.artists.filter((artist) =>
      artist.artistTypes.some((t) => t.code === code),
    );
    // flatMap flattens the empty array away, so a role nobody has leaves no empty heading.
    return artists.length === 0
      ? []
      : [{ code, label: ArtistTypeData.getNameByCode(code), artists }];
  });
}

export const CoverTab = memo(function CoverTab({ song }: { song: SongData }) {
  return (
    <div className="vesk-player-cover-tab">
      <div className="vesk-player-cover">
        {ImageHelper.getNetworkImage(song.imageUrl, { borderRadius: 8, alt: song.name })}
      </div>
      <h2 className="vesk-player-cover-name">{song.name}</h2>
      <p className="vesk-player-cover-artists">{song.artists.map((a) => a.name).join(' , ')}</p>
    </div>
  );
});

interface IntroTabProps {
  song: SongData;
  onArtist: (artist: ArtistData) => void;
}

export function IntroTab({ song, onArtist }: IntroTabProps) {
  return (
    <div className="vesk-player-intro-tab">
      <h2 className="vesk-player-intro-name">{song.name}</h2>
      <dl className="vesk-player-roles">
        {roleRows(song).map((row) => (
          <div key={row.code} className="vesk-player-role">
            <dt>{row.label}</dt>
            <dd>
              <ManyArtistTexts artists={row.artists} link onTap={onArtist} />
            </dd>
          </div>
        ))}
      </dl>
      <p className="vesk-player-intro-description">{song.description}</p>
    </div>
  );
}
