import { asObject, readArray, readRequiredInt, readText } from './json';
import { PlaylistData } from './playlist';

const record = 'SectionData';

/** One block of the home screen. */
export class SectionData {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly sectionType: string,
    readonly sectionPlaylists: PlaylistData[],
  ) {}

  static fromJson(value: unknown): SectionData {
    const json = asObject(value, record);
    return new SectionData(
      readRequiredInt(json, 'id', record),
      readText(json, 'title', record),
      readText(json, 'sectionType', record),
      readArray(json, 'sectionPlaylists', record).map(readSectionPlaylist),
    );
  }

  /** The branded section; the comparison is exact ("main" is not it). */
  get isVeskSection(): boolean {
    return this.sectionType === 'MAIN';
  }

  /** Sections shown as songs rather than playlists. */
  get isSongs(): boolean {
    return this.sectionType === 'MYRECENT' || this.sectionType === 'DYNAMIC';
  }
}

// The entry's title becomes the playlist's veskSectionTitle, replacing the playlist's own.
function readSectionPlaylist(entry: unknown): PlaylistData {
  const json = asObject(entry, 'SectionData.sectionPlaylists');
  const playlist = asObject(json.playlist, 'SectionData.sectionPlaylists.playlist');
  return PlaylistData.fromJson({ ...playlist, veskSectionTitle: json.title ?? null });
}
