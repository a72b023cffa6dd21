import type { SongRecord } from '../db/songs.js';
import { artistJson } from './catalogue.js';
import type { ArtistJson, SongJson } from './json.js';
import type { MediaUrls } from './mediaUrls.js';

/**
 * Songs in the client's JSON shape for one answer. Each credited artist is built once and shared
 * by its credits: a long list credits the same few artists thousands of times.
 */
export class SongViews {
  private readonly artists = new Map<number, ArtistJson>();

  constructor(private readonly urls: MediaUrls) {}

  song(song: SongRecord): SongJson {
    const { urls } = this;
    return {
      id: song.id,
      nameCh: song.nameCh,
      nameEn: song.nameEn,
      description: song.description,
      songArtists: song.credits.map(({ seq, artistTypeCode, artist }) => {
        let json = this.artists.get(artist.id);
        if (!json) this.artists.set(artist.id, (json = artistJson(artist, urls)));
        return { seq, artistTypeCode, artist: json };
      }),
      imageUrl: urls.file('covers', song.coverFile),
      audioUrl: urls.file('audio', song.audioFile),
      lyricsUrl: urls.file('lyrics', song.lyricsFile),
      lyricsText: song.lyricsText,
      duration: song.duration,
    };
  }

  songs(songs: readonly SongRecord[]): SongJson[] {
    return songs.map((song) => this.song(song));
  }
}

export function songJson(song: SongRecord, urls: MediaUrls): SongJson {
  return new SongViews(urls).song(song);
}

export function songsJson(songs: readonly SongRecord[], urls: MediaUrls): SongJson[] {
  return new SongViews(urls).songs(songs);
}

/**
 * The JSON text of each slice of songs, made as the slices are taken: the songs' texts joined by
 * "," (empty for an empty slice).
 */
export function* songSliceTexts(
  slices: Iterable<SongRecord[]>,
  urls: MediaUrls,
): Generator<string, void, undefined> {
  const views = new SongViews(urls);
  for (const slice of slices) yield JSON.stringify(views.songs(slice)).slice(1, -1);
}
