import {
  asObject,
  errorText,
  isJsonObject,
  readArray,
  readOptionalText,
  readRequiredInt,
  readRequiredNumber,
  readInt,
  readText,
  reportReadProblem,
  type JsonObject,
} from './json';
import { findKeyword } from './keywordMatch';
import { parseTimedLyrics, type LyricLine } from './lyrics';

// Artists and songs read each other (an artist's songs, a song's artists), so both records
// live in this module; artist.ts gives the artist's names their usual address.
const roleNames: Readonly<Record<string, string>> = {
  LYRICIST: '作詞',
  COMPOSER: '作曲',
  ARRANGER: '編曲',
  INTERPRETER: '譯者',
  PERFORMER: '演出',
};

/** One role an artist had on a song. */
export class ArtistTypeData {
  constructor(readonly code: string) {}

  static fromJson(value: unknown): ArtistTypeData {
    const json = asObject(value, 'ArtistTypeData');
    return new ArtistTypeData(readText(json, 'code', 'ArtistTypeData'));
  }

  static getNameByCode(code: string): string {
    return Object.hasOwn(roleNames, code) ? (roleNames[code] ?? '') : '';
  }
}

export interface ArtistFields {
  id: number;
  nameCh?: string;
  nameEn?: string;
  description?: string;
  photoUrl?: string;
  artistTypes?: ArtistTypeData[];
  songs?: SongData[];
}

export class ArtistData {
  readonly id: number;
  readonly nameCh: string;
  readonly nameEn: string;
  readonly description: string;
  readonly photoUrl: string;
  /** Grows while a song is read: the song appends this artist's roles on it. */
  readonly artistTypes: ArtistTypeData[];
  readonly songs: SongData[];

  constructor(fields: ArtistFields) {
    this.id = fields.id;
    this.nameCh = fields.nameCh ?? '';
    this.nameEn = fields.nameEn ?? '';
    this.description = fields.description ?? '';
    this.photoUrl = fields.photoUrl ?? '';
    this.artistTypes = fields.artistTypes ?? [];
    this.songs = fields.songs ?? [];
  }

  static fromJson(value: unknown): ArtistData {
    const json: JsonObject = asObject(value, 'ArtistData');
    const record = 'ArtistData';
    return new ArtistData({
      id: readRequiredInt(json, 'id', record),
      nameCh: readText(json, 'nameCh', record),
      nameEn: readText(json, 'nameEn', record),
      description: readText(json, 'description', record),
      photoUrl: readText(json, 'photoUrl', record),
      artistTypes: readArray(json, 'artistTypes', record).map((t) => ArtistTypeData.fromJson(t)),
      songs: readArray(json, 'songs', record).map((s) => SongData.fromJson(s)),
    });
  }

  get name(): string {
    return displayName(this.nameCh, this.nameEn);
  }
}

/** nameCh, then one space and nameEn when there is one. */
export function displayName(nameCh: string, nameEn: string): string {
  return nameEn === '' ? nameCh : `${nameCh} ${nameEn}`;
}

export interface SongFields {
  id: number;
  nameCh?: string;
  nameEn?: string;
  description?: string;
  artists?: ArtistData[];
  imageUrl?: string;
  audioUrl?: string;
  lyricsUrl?: string;
  lyricsText?: string;
  duration?: number;
}

const record = 'SongData';

// Excerpts show a little text before the hit and fill up to this many characters after it.
const excerptLead = 5;
const excerptSpan = 25;
const excerptKeywordLimit = 30;

export class SongData {
  readonly id: number;
  readonly nameCh: string;
  readonly nameEn: string;
  readonly description: string;
  readonly artists: ArtistData[];
  readonly imageUrl: string;
  readonly audioUrl: string;
  readonly lyricsUrl: string;
  readonly lyricsText: string;
  /** Seconds. */
  readonly duration: number;
  /** The entry id inside one of the member's own playlists; set by that playlist's reader. */
  myPlaylistSongId: number | null = null;
  private lyricsCache: LyricLine[] | null = null;

  constructor(fields: SongFields) {
    this.id = fields.id;
    this.nameCh = fields.nameCh ?? '';
    this.nameEn = fields.nameEn ?? '';
    this.description = fields.description ?? '';
    this.artists = fields.artists ?? [];
    this.imageUrl = fields.imageUrl ?? '';
    this.audioUrl = fields.audioUrl ?? '';
    this.lyricsUrl = fields.lyricsUrl ?? '';
    this.lyricsText = fields.lyricsText ?? '';
    this.duration = fields.duration ?? 0;
  }

  static fromJson(value: unknown): SongData {
    const json = asObject(value, record);
    return new SongData({
      id: readRequiredInt(json, 'id', record),
      nameCh: readText(json, 'nameCh', record),
      nameEn: readText(json, 'nameEn', record),
      description: readText(json, 'description', record),
      artists: readSongArtists(readArray(json, 'songArtists', record)),
      imageUrl: readText(json, 'imageUrl', record),
      audioUrl: readText(json, 'audioUrl', record),
      lyricsUrl: readText(json, 'lyricsUrl', record),
      lyricsText: readText(json, 'lyricsText', record),
      duration: readInt(json, 'duration', record, 0),
    });
  }

  get name(): string {
    return displayName(this.nameCh, this.nameEn);
  }

  get firstArtistName(): string {
    return this.artists[0]?.name ?? '';
  }

  /**
   * The timed lines of the lyrics file, parsed once per record. A failed download or decoding
   * rejects and caches nothing, so the next call tries again.
   */
  async getLyricsListWithStartTime(): Promise<LyricLine[]> {
    if (this.lyricsCache) return this.lyricsCache;
    if (this.lyricsUrl === '') {
      this.lyricsCache = [];
      return this.lyricsCache;
    }
    // A plain request: lyrics files are public and need no member token.
    const response = await fetch(this.lyricsUrl);
    const text = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
    this.lyricsCache = parseTimedLyrics(text);
    return this.lyricsCache;
  }

  /**
   * The lyrics around the first hit of the keyword, or '' when there is none. Letter case is
   * ignored, as the backend ignores it when it finds the song by its lyrics.
   */
  getDisplayHitLyricsText(keyword: string): string {
    const hit = findKeyword(this.lyricsText, keyword);
    if (hit === null) return '';
    if (keyword.length >= excerptKeywordLimit) return keyword;
    const start = Math.max(hit.index - excerptLead, 0);
    const end = Math.min(hit.index + excerptSpan - hit.length, this.lyricsText.length);
    // A long keyword right at the start can put the end before the start: nothing to show then.
    return end > start ? this.lyricsText.slice(start, end) : '';
  }
}

interface SongArtistEntry {
  seq: number;
  json: JsonObject;
}

// Each artist once, in the order of its first entry; its roles follow in entry order.
function readSongArtists(entries: readonly unknown[]): ArtistData[] {
  const sorted: SongArtistEntry[] = entries.map((entry) => {
    const json = asObject(entry, 'SongData.songArtists');
    return { seq: readRequiredNumber(json, 'seq', 'SongData.songArtists'), json };
  });
  sorted.sort((a, b) => a.seq - b.seq);

  const artists: ArtistData[] = [];
  for (const { json } of sorted) {
    const artistJson = json.artist;
    const id = isJsonObject(artistJson) ? artistJson.id : undefined;
    let artist = artists.find((known) => known.id === id);
    if (!artist) {
      try {
        artist = ArtistData.fromJson(artistJson);
      } catch (error) {
        reportReadProblem('err at ArtistData.fromJson');
        reportReadProblem(errorText(error));
        continue;
      }
      artists.push(artist);
    }
    const code = readOptionalText(json, 'artistTypeCode', 'SongData.songArtists');
    if (code !== null) artist.artistTypes.push(new ArtistTypeData(code));
  }
  return artists;
}
