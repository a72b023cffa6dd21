// The seeded catalogue as plain data: built deterministically, written to the database by the
// seeding step, and used to generate the media files it points at.

export type ArtistRole = 'LYRICIST' | 'COMPOSER' | 'ARRANGER' | 'INTERPRETER' | 'PERFORMER';

export interface SeedArtist {
  id: number;
  nameCh: string;
  nameEn: string;
  description: string;
  /** File name under media/artists/. */
  photoFile: string;
}

export interface SeedSongArtist {
  seq: number;
  artistId: number;
  /** null: the artist is listed without a role. */
  artistTypeCode: ArtistRole | null;
}

/**
 * What a song's audio file holds; the file is made from this alone, so equal descriptions share
 * one file. Lengths are in samples at 44.1 kHz.
 */
export type AudioSpec =
  | {
      kind: 'tune';
      /** Picks the notes. */
      name: string;
      samples: number;
      /** kbit/s of every frame, or variable. */
      bitrate: number | 'variable';
      /** Integrated loudness to master to; absent: peaks at -1 dBFS. */
      loudnessLufs?: number;
    }
  /** A stretch of the held chord of the live album: samples `from` to `to`, exclusive. */
  | { kind: 'heldChord'; from: number; to: number }
  /** One steady sine, so a test tells two songs apart at the output. */
  | { kind: 'tone'; hz: number; samples: number };

export interface SeedSong {
  id: number;
  nameCh: string;
  nameEn: string;
  description: string;
  /** Whole seconds; matches the generated audio file within one second. */
  duration: number;
  /** File name under media/audio/ (several songs may share one file in large catalogues). */
  audioFile: string;
  audio: AudioSpec;
  /** File name under media/covers/. */
  coverFile: string;
  /** File name under media/lyrics/, or null for a song without lyrics. */
  lyricsFile: string | null;
  /** Plain lyrics, agreeing with the timed file; empty when there are none. */
  lyricsText: string;
  /** Timed lines, written to the lyrics file as "[mm:ss.xx]text". */
  lyricsLines: { startedAtMs: number; text: string }[];
  artists: SeedSongArtist[];
}

export type PlaylistType = 'NORMAL' | 'DYNAMIC';

export interface SeedPlaylist {
  id: number;
  nameCh: string;
  nameEn: string;
  description: string;
  playlistType: PlaylistType;
  /** File name under media/covers/, or null to fall back to the first song's cover. */
  coverFile: string | null;
  songIds: number[];
  artistIds: number[];
  /** false: the playlist has no searchSeq, so search hits never name it. */
  searchable?: boolean;
}

export type SectionType = 'MAIN' | 'CUSTOM';

export interface SeedSection {
  id: number;
  title: string;
  sectionType: SectionType;
  seq: number;
  playlists: { playlistId: number; title: string }[];
}

export type BulletinLinkType = 'INNER' | 'OUTER';

export interface SeedBulletin {
  id: number;
  seq: number;
  /** File name under media/banners/. */
  imageFile: string;
  linkType: BulletinLinkType;
  linkUrl: string | null;
  playlistId: number | null;
}

export interface SeedMvCategory {
  id: number;
  name: string;
}

export interface SeedMv {
  id: number;
  categoryId: number;
  title: string;
  description: string;
  /** File name under media/mv/. */
  photoFile: string;
  youtubeUrl: string;
}

export interface Catalogue {
  artists: SeedArtist[];
  songs: SeedSong[];
  playlists: SeedPlaylist[];
  sections: SeedSection[];
  bulletins: SeedBulletin[];
  mvCategories: SeedMvCategory[];
  mvs: SeedMv[];
  hotKeywords: string[];
}
