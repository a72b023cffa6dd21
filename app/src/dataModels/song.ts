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
import { ArtistData, ArtistTypeData, readArtistSongsWith } from './artist';
import { displayName } from './displayName';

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

readArtistSongsWith((json) => SongData.fromJson(json));
