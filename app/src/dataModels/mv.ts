/*
 * Turns decoded JSON into video and category records through the shared readers. A missing id
 * throws, while missing texts become ''.
 */
import { asObject, readRequiredInt, readText } from './json';

/** One music video. */
export class MvData {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string,
    readonly photoUrl: string,
    readonly youtubeUrl: string,
  ) {}

  static fromJson(value: unknown): MvData {
    const json = asObject(value, 'MvData');
    return new MvData(
      readRequiredInt(json, 'id', 'MvData'),
      readText(json, 'title', 'MvData'),
      readText(json, 'description', 'MvData'),
      readText(json, 'photoUrl', 'MvData'),
      readText(json, 'youtubeUrl', 'MvData'),
    );
  }
}

/** One category of the video list; the list fills `mvs` while grouping the videos. */
export class MvCategoryData {
  /**
   * `readonly` fixes the array reference, not its contents, so videos can still be pushed into it.
   * Each category gets its own array.
   */
  readonly mvs: MvData[] = [];

  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /**
   * Videos inside the JSON are not read here, so a freshly read category has an empty list.
   */
  static fromJson(value: unknown): MvCategoryData {
    const json = asObject(value, 'MvCategoryData');
    return new MvCategoryData(
      readRequiredInt(json, 'id', 'MvCategoryData'),
      readText(json, 'name', 'MvCategoryData'),
    );
  }
}
