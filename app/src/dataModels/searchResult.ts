/*
 * Reads a search hit by passing its two nested objects to their own readers. Either part may be
 * absent or null, but a present part that is malformed fails the whole hit.
 */
import { asObject, readOptionalObject } from './json';
import { PlaylistData } from './playlist';
import { SongData } from './song';

/** One song hit of a search, with the playlist it was found in. */
export class SearchResultData {
  constructor(
    readonly playlist: PlaylistData | null,
    readonly song: SongData | null,
  ) {}

  static fromJson(value: unknown): SearchResultData {
    const json = asObject(value, 'SearchResultData');
    const playlist = readOptionalObject(json, 'playlist', 'SearchResultData');
    const song = readOptionalObject(json, 'song', 'SearchResultData');
    return new SearchResultData(
      playlist ? PlaylistData.fromJson(playlist) : null,
      song ? SongData.fromJson(song) : null,
    );
  }
}
