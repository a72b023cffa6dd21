import { ArtistData } from '../../dataModels/artist';
import { asObject, readArray } from '../../dataModels/json';
import { PlaylistData } from '../../dataModels/playlist';
import { SearchResultData } from '../../dataModels/searchResult';
import type { SongData } from '../../dataModels/song';

export const HOT_KEYWORD_COUNT = 5;

/** A song or lyric hit that carries its song; hits without one have nothing to show. */
export type SongHit = SearchResultData & { readonly song: SongData };

export interface SearchPage {
  artists: ArtistData[];
  playlists: PlaylistData[];
  songs: SongHit[];
  lyrics: SongHit[];
  /** No list of the answer held anything: the results have ended. */
  empty: boolean;
}

function hasSong(hit: SearchResultData): hit is SongHit {
  return hit.song !== null;
}

/**
 * One answer of the search. A missing list counts as empty; anything else that is not the
 * expected shape (the empty data of a failed request included) fails with an error.
 */
export function readSearchPage(body: unknown): SearchPage {
  const json = asObject(body, 'searchMusicRelated');
  const list = (key: string) => readArray(json, key, 'searchMusicRelated');
  const artists = list('artistNameMatches').map((item) => ArtistData.fromJson(item));
  const playlists = list('playlistNameMatches').map((item) => PlaylistData.fromJson(item));
  const songHits = list('songNameMatches').map((item) => SearchResultData.fromJson(item));
  const lyricHits = list('lyricsTextMatches').map((item) => SearchResultData.fromJson(item));
  return {
    artists,
    playlists,
    songs: songHits.filter(hasSong),
    lyrics: lyricHits.filter(hasSong),
    empty: artists.length + playlists.length + songHits.length + lyricHits.length === 0,
  };
}

/** The first five hot keywords; null when the answer is not a list of texts. */
export function readHotKeywords(body: unknown): string[] | null {
  if (!Array.isArray(body) || !body.every((item) => typeof item === 'string')) return null;
  return (body as string[]).slice(0, HOT_KEYWORD_COUNT);
}

export function readHotKeywordList(body: unknown): string[] {
  const keywords = readHotKeywords(body);
  if (keywords === null) throw new TypeError('hot keywords: not a list of texts');
  return keywords;
}
