import { asObject, readArray, readRequiredInt, readText, type JsonObject } from './json';
import { displayName } from './displayName';
import type { SongData } from './song';

// An artist's songs are songs, and a song's reader reads its artists: song.ts, which imports this
// module, hands its reader over when it loads, so the two modules do not import each other.
let songReader: ((json: unknown) => SongData) | null = null;

export function readArtistSongsWith(reader: (json: unknown) => SongData): void {
  songReader = reader;
}

function readSong(json: unknown): SongData {
  if (songReader === null) throw new Error('ArtistData: songs are read once song.ts is loaded');
  return songReader(json);
}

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
      songs: readArray(json, 'songs', record).map((s) => readSong(s)),
    });
  }

  get name(): string {
    return displayName(this.nameCh, this.nameEn);
  }
}
