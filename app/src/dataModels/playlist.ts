/*
 * Turns the backend's playlist JSON into records and answers what screens ask of them, such as the
 * cover to show, the total length or whether a song is in the list. Reading goes through the
 * shared JSON readers, with songs handed to SongData and artists sorted and reduced to one entry
 * each by a helper below the class. Membership has two paths: an ordinary playlist searches its
 * own songs, while the favourites ask a source shared by the whole module. That source has to be
 * registered first; until then the favourites report that they hold no song.
 */
import { ArtistData } from './artist';
import { displayName } from './displayName';
import {
  asObject,
  isJsonObject,
  readArray,
  readInt,
  readOptionalInt,
  readRequiredNumber,
  readText,
} from './json';
import { SongData } from './song';

export const FAVORITE_PLAYLIST_NAME = '我的最愛';

/**
 * A function rather than a list, so each question gets the ids the source holds at that moment, as
 * an array or a set.
 */
type FavoriteSongIds = () => readonly number[] | ReadonlySet<number>;

let favoriteSongIds: FavoriteSongIds | null = null;

/** The member's favourites live with the user info service, which registers itself here. */
export function setFavoriteSongIdsSource(source: FavoriteSongIds | null): void {
  // Replaces any earlier source; passing null detaches it, after which the favourites hold no
  // song.
  favoriteSongIds = source;
}

export interface PlaylistFields {
  id?: number;
  nameCh?: string;
  nameEn?: string;
  imageUrl?: string;
  description?: string;
  artists?: ArtistData[];
  veskSectionTitle?: string;
  searchSeq?: number | null;
  songs?: SongData[];
  isMyPlaylist?: boolean;
}

const record = 'PlaylistData';

export class PlaylistData {
  readonly id: number;
  readonly nameCh: string;
  readonly nameEn: string;
  readonly imageUrl: string;
  readonly description: string;
  readonly artists: ArtistData[];
  readonly veskSectionTitle: string;
  readonly searchSeq: number | null;
  /** Filled by the screens that fetch a playlist's songs; edited in the member's own lists. */
  songs: SongData[];
  isMyPlaylist: boolean;

  /**
   * Without fields this gives an empty playlist with id 0. Arrays are kept, not copied, so a
   * caller that goes on changing the array it passed changes the playlist too.
   */
  constructor(fields: PlaylistFields = {}) {
    this.id = fields.id ?? 0;
    this.nameCh = fields.nameCh ?? '';
    this.nameEn = fields.nameEn ?? '';
    this.imageUrl = fields.imageUrl ?? '';
    this.description = fields.description ?? '';
    this.artists = fields.artists ?? [];
    this.veskSectionTitle = fields.veskSectionTitle ?? '';
    this.searchSeq = fields.searchSeq ?? null;
    this.songs = fields.songs ?? [];
    this.isMyPlaylist = fields.isMyPlaylist ?? false;
  }

  static fromJson(value: unknown): PlaylistData {
    const json = asObject(value, record);
    // The JSON is not asked for isMyPlaylist, so it starts false and is left for the caller to
    // set. A song that cannot be read throws and fails the whole playlist.
    return new PlaylistData({
      id: readInt(json, 'id', record, 0),
      nameCh: readText(json, 'nameCh', record),
      nameEn: readText(json, 'nameEn', record),
      imageUrl: readText(json, 'imageUrl', record),
      description: readText(json, 'description', record),
      artists: readPlaylistArtists(readArray(json, 'playlistArtists', record)),
      veskSectionTitle: readText(json, 'veskSectionTitle', record),
      searchSeq: readOptionalInt(json, 'searchSeq', record),
      songs: readArray(json, 'songs', record).map((song) => SongData.fromJson(song)),
    });
  }

  get name(): string {
    return displayName(this.nameCh, this.nameEn);
  }

  get firstArtistName(): string {
    // For a playlist read from JSON this is the artist with the lowest "seq"; '' when there are no
    // artists.
    return this.artists[0]?.name ?? '';
  }

  /** The playlist's own cover, else its first song's, else ''. */
  get displayImageUrl(): string {
    if (this.imageUrl !== '') return this.imageUrl;
    return this.songs[0]?.imageUrl ?? '';
  }

  /** Seconds. */
  get durationSum(): number {
    return this.songs.reduce((sum, song) => sum + song.duration, 0);
  }

  get isFavoritePlaylist(): boolean {
    // Recognised by the displayed name alone, compared exactly; neither the id nor isMyPlaylist
    // plays a part.
    return this.name === FAVORITE_PLAYLIST_NAME;
  }

  existSong(songId: number): boolean {
    // For the favourites the songs array is not looked at, so the answer does not depend on
    // whether the songs have been fetched.
    if (this.isFavoritePlaylist) {
      const ids = favoriteSongIds?.() ?? [];
      return ids instanceof Set ? ids.has(songId) : (ids as readonly number[]).includes(songId);
    }
    return this.songs.some((song) => song.id === songId);
  }
}

// Each artist once, in "seq" order; playlists carry no roles.
function readPlaylistArtists(entries: readonly unknown[]): ArtistData[] {
  // Every "seq" is checked before the first artist is read, so one missing number fails the list
  // early. The map also makes a new array, leaving the JSON's own order untouched by the sort.
  const sorted = entries.map((entry) => {
    const json = asObject(entry, 'PlaylistData.playlistArtists');
    return { seq: readRequiredNumber(json, 'seq', 'PlaylistData.playlistArtists'), json };
  });
  sorted.sort((a, b) => a.seq - b.seq);

  const artists: ArtistData[] = [];
  for (const { json } of sorted) {
    const artistJson = json.artist;
    const id = isJsonObject(artistJson) ? artistJson.id : undefined;
    // The raw id is compared before the artist is built, so a repeat is skipped unread. Entries
    // with seq 3, 1, 2 for artists 7, 7, 9 sort to 7, 9, 7 and give 7, 9.
    if (artists.some((known) => known.id === id)) continue;
    artists.push(ArtistData.fromJson(artistJson));
  }
  return artists;
}
