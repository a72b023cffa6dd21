import { asObject, readOptionalObject, readOptionalText, readRequiredInt, readText } from './json';
import { PlaylistData } from './playlist';

const record = 'Bulletin';

/** One banner of the home carousel. */
export class Bulletin {
  constructor(
    readonly id: number,
    readonly imageUrl: string,
    /** What a tap opens, e.g. "INNER" (a playlist) or "OUTER" (linkUrl). */
    readonly linkType: string,
    readonly linkUrl: string | null,
    readonly playlist: PlaylistData | null,
  ) {}

  static fromJson(value: unknown): Bulletin {
    const json = asObject(value, record);
    const playlist = readOptionalObject(json, 'playlist', record);
    return new Bulletin(
      readRequiredInt(json, 'id', record),
      readText(json, 'imageUrl', record),
      readText(json, 'linkType', record),
      readOptionalText(json, 'linkUrl', record),
      playlist ? PlaylistData.fromJson(playlist) : null,
    );
  }
}
