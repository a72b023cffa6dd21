/*
 * Maps catalogue records to the JSON objects the client reads, without touching the database. The
 * functions nest: sections and bulletins go through playlistJson, which goes through artistJson,
 * so a field changed in either shows up in each answer that embeds it. The MediaUrls passed down
 * turns stored file names into absolute addresses, with a sub-folder chosen here for each kind of
 * picture.
 */
import type {
  ArtistRecord,
  BulletinRecord,
  MvRecord,
  PlaylistRecord,
  RoledArtistRecord,
  SectionEntryRecord,
  SectionRecord,
} from '../db/catalogue.js';
import type { ArtistJson, BulletinJson, MvJson, PlaylistJson, SectionJson } from './json.js';
import type { MediaUrls } from './mediaUrls.js';

// The music library in the client's JSON shapes. Members are written in the order the client
// has always received them.

export function artistJson(artist: ArtistRecord, urls: MediaUrls): ArtistJson {
  // No artistTypes key is set here, so an artist inside a playlist carries no roles.
  return {
    id: artist.id,
    nameCh: artist.nameCh,
    nameEn: artist.nameEn,
    description: artist.description,
    photoUrl: urls.file('artists', artist.photoFile),
  };
}

/** An artist with its roles, as a search answer lists it. */
export function roledArtistJson(artist: RoledArtistRecord, urls: MediaUrls): ArtistJson {
  // Each code is wrapped in an object: ['COMPOSER'] becomes [{ code: 'COMPOSER' }]. An artist with
  // no roles gets an empty list, not a missing key.
  return { ...artistJson(artist, urls), artistTypes: artist.roles.map((code) => ({ code })) };
}

export function playlistJson(playlist: PlaylistRecord, urls: MediaUrls): PlaylistJson {
  // Artists keep the order of the record. Nothing sorts them by seq here, so the record must
  // already hold them in the order wanted.
  return {
    id: playlist.id,
    nameCh: playlist.nameCh,
    nameEn: playlist.nameEn,
    imageUrl: urls.file('covers', playlist.coverFile),
    description: playlist.description,
    playlistType: playlist.playlistType,
    playlistArtists: playlist.artists.map(({ seq, artist }) => ({
      seq,
      artist: artistJson(artist, urls),
    })),
    searchSeq: playlist.searchSeq,
  };
}

/** A section's playlist on its own, carrying the section entry's title. */
export function sectionPlaylistJson(entry: SectionEntryRecord, urls: MediaUrls): PlaylistJson {
  // The playlist's own names stay as they are; the entry's title travels in an extra key.
  return { ...playlistJson(entry.playlist, urls), veskSectionTitle: entry.title };
}

export function sectionJson(section: SectionRecord, urls: MediaUrls): SectionJson {
  // Here the entry's title sits beside the playlist, not inside it as in sectionPlaylistJson.
  return {
    id: section.id,
    title: section.title,
    sectionType: section.sectionType,
    sectionPlaylists: section.entries.map((entry) => ({
      title: entry.title,
      playlist: playlistJson(entry.playlist, urls),
    })),
  };
}

export function bulletinJson(bulletin: BulletinRecord, urls: MediaUrls): BulletinJson {
  // A bulletin may have no playlist, and playlistJson reads its fields at once, so null is
  // answered before the call.
  return {
    id: bulletin.id,
    imageUrl: urls.file('banners', bulletin.imageFile),
    linkType: bulletin.linkType,
    linkUrl: bulletin.linkUrl,
    playlist: bulletin.playlist === null ? null : playlistJson(bulletin.playlist, urls),
  };
}

export function mvJson(mv: MvRecord, urls: MediaUrls): MvJson {
  return {
    id: mv.id,
    title: mv.title,
    description: mv.description,
    photoUrl: urls.file('mv', mv.photoFile),
    youtubeUrl: mv.youtubeUrl,
    category: { id: mv.category.id, name: mv.category.name },
  };
}
