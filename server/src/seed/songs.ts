/*
 * Builds one complete song record from a spec and an id: audio, duration, lyrics, description,
 * file names and credits. Audio is settled before lyrics because its duration is passed on to the
 * lyric composer. A spec whose lyricist is null counts as instrumental throughout, with no lyric
 * lines, no lyrics file, no lyricist credit and a different description.
 */
import { albumCoverFile, albumOf } from './albums.js';
import { buildArtists } from './artists.js';
import { durationOf, pickAudio } from './audio.js';
import { composeLyrics, lyricsTextOf } from './lyrics.js';
import { LYRIC_LINES, THEME_BLURBS } from './lyricLines.js';
import { Prng } from './prng.js';
import type { SongSpec } from './songSpecs.js';
import type { SeedSong, SeedSongArtist } from './types.js';

const ARTIST_NAMES = new Map(buildArtists().map((artist) => [artist.id, artist.nameCh]));

export function artistName(id: number): string {
  // An unknown id gives empty text instead of throwing, so a description would simply lack that
  // singer.
  return ARTIST_NAMES.get(id) ?? '';
}

/** Performers first, so a song's first artist is who sings it; then the writers. */
export function creditsOf(
  spec: Omit<SongSpec, 'nameCh' | 'nameEn' | 'theme' | 'audio'>,
): SeedSongArtist[] {
  const credits: SeedSongArtist[] = spec.performers.map((artistId) => ({
    seq: 0,
    artistId,
    artistTypeCode: 'PERFORMER',
  }));
  if (spec.guest !== undefined) {
    credits.push({ seq: 0, artistId: spec.guest, artistTypeCode: null });
  }
  if (spec.lyricist !== null) {
    credits.push({ seq: 0, artistId: spec.lyricist, artistTypeCode: 'LYRICIST' });
  }
  credits.push({ seq: 0, artistId: spec.composer, artistTypeCode: 'COMPOSER' });
  credits.push({ seq: 0, artistId: spec.arranger, artistTypeCode: 'ARRANGER' });
  // Position decides seq, replacing the zeros above. Two performers, no guest and a lyricist give
  // 1 and 2, then lyricist 3, composer 4, arranger 5.
  return credits.map((credit, index) => ({ ...credit, seq: index + 1 }));
}

function describe(spec: SongSpec): string {
  const singers = spec.performers.map(artistName).join('、');
  const where = spec.album === undefined ? '單曲' : `收錄於專輯《${albumOf(spec.album).nameCh}》`;
  if (spec.lyricist === null) return `${singers}演奏，${where}。純音樂作品。`;
  return `${singers}演唱，${where}。${THEME_BLURBS[spec.theme]}`;
}

export function buildSongFromSpec(spec: SongSpec, id: number): SeedSong {
  // One generator, derived from the id, goes to pickAudio and then composeLyrics, so swapping
  // those calls could change the seeded songs.
  const rng = Prng.of('song', id);
  const audio = spec.audio ?? pickAudio(rng);
  const duration = durationOf(audio);
  const lyricsLines =
    spec.lyricist === null
      ? []
      : composeLyrics(rng, LYRIC_LINES[spec.theme], spec.nameCh, duration);
  return {
    id,
    nameCh: spec.nameCh,
    nameEn: spec.nameEn,
    description: describe(spec),
    duration,
    audioFile: `song-${id}.mp3`,
    audio,
    coverFile: spec.album === undefined ? `song-${id}.png` : albumCoverFile(spec.album),
    lyricsFile: lyricsLines.length === 0 ? null : `song-${id}.lrc`,
    lyricsText: lyricsTextOf(lyricsLines),
    lyricsLines,
    artists: creditsOf(spec),
  };
}
