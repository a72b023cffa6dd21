/*
 * Produces any number of extra songs and the playlists that hold them, drawing from word lists and
 * shared media pools. generateSongs first builds the audio pool, then the lyrics pool timed
 * against it, and then makes each song from a generator seeded with its id. A song therefore does
 * not depend on the others or on the total, but it does depend on the order of draws: adding,
 * removing or moving an rng call changes the data that follows it.
 */
import { ARTIST } from './artists.js';
import { composeLyrics, lyricsTextOf, type TimedLine } from './lyrics.js';
import { LYRIC_LINES, THEME_BLURBS, THEMES, type Theme } from './lyricLines.js';
import { Prng } from './prng.js';
import { durationOf, POOL_AUDIO } from './audio.js';
import { artistName, creditsOf } from './songs.js';
import type { AudioSpec, SeedPlaylist, SeedSong } from './types.js';

// Songs beyond the hand-written ones, for catalogues of benchmark size. Names and lyrics come from
// word lists; audio, covers and timed lyrics come from small shared pools, so a catalogue of
// 100,000 songs still needs only a few dozen media files.

function words(list: string): string[] {
  // Splits on single spaces, so a doubled space in a list would add an empty word.
  return list.split(' ');
}

const PLACES = words(
  '午後 遠方 城市 深夜 夏日 冬天 雨季 海邊 山頂 月光 星光 晨曦 黃昏 十七歲 那年 小鎮 屋頂 窗邊 街角 車站 天空 秘密 第一次 最後 透明 溫柔 藍色 白色 橘色 寂寞',
);
const THINGS = words(
  '情書 旅人 花園 航線 煙火 告白 心跳 日記 約定 夢境 回聲 風箏 雨傘 星球 列車 故事 小事 眼淚 微笑 擁抱 願望 歌謠 信號 倒影 腳步 燈火 島嶼 季節 溫度 距離',
);
const DOINGS = words(
  '還在等待 慢慢發光 輕輕唱歌 飛向遠方 悄悄沉睡 不肯離開 閃閃發亮 隨風飄散 留在心上 說了再見 靜靜守候 一直燃燒',
);
const EN_WORDS = words(
  'Midnight Summer Blue Letter Stars Rain City Ocean Echo Dream Home Light Road Heart Winter Promise Island Train Moon Secret',
);
const VERSIONS = ['（Live）', '（鋼琴版）', '（Acoustic）', '（Remix）'];

const SINGERS = [
  ARTIST.linXia,
  ARTIST.chouYuan,
  ARTIST.daylight,
  ARTIST.tides,
  ARTIST.wuJoching,
  ARTIST.suHsiaoman,
  ARTIST.fangYiheng,
];
const WRITERS = [
  ARTIST.linXia,
  ARTIST.hsuChing,
  ARTIST.fangYiheng,
  ARTIST.tides,
  ARTIST.suHsiaoman,
];
const COMPOSERS = [ARTIST.chenChihyuan, ARTIST.fangYiheng, ARTIST.linXia, ARTIST.yehChen];
const ARRANGERS = [ARTIST.yehChen, ARTIST.chenChihyuan, ARTIST.daylight];

const COVER_POOL_SIZE = 48;
const LYRICS_POOL_SIZE = 512;
const SONGS_PER_PLAYLIST = 50;

/**
 * Both words are drawn before the pattern is chosen, although the last pattern drops the place.
 * With 午後 and 情書 the four patterns give 午後的情書, 午後情書, 給午後的情書 and, with a drawn ending, something
 * like 情書還在等待.
 */
function title(rng: Prng): string {
  const place = rng.pick(PLACES);
  const thing = rng.pick(THINGS);
  switch (rng.int(0, 3)) {
    case 0:
      return `${place}的${thing}`;
    case 1:
      return `${place}${thing}`;
    case 2:
      return `給${place}的${thing}`;
    default:
      return `${thing}${rng.pick(DOINGS)}`;
  }
}

function englishTitle(rng: Prng): string {
  const [first, second] = rng.sample(EN_WORDS, 2);
  return rng.chance(0.5) ? `${first} ${second}` : (first ?? '');
}

interface AudioEntry {
  file: string;
  duration: number;
  spec: AudioSpec;
}

/**
 * Holds its own audio because the line times were laid out for that recording's length; the two
 * must be used together.
 */
interface LyricsEntry {
  file: string;
  theme: Theme;
  audio: AudioEntry;
  lines: TimedLine[];
  text: string;
}

function audioPool(): AudioEntry[] {
  return POOL_AUDIO.map((spec, k) => ({
    file: `pool-${k + 1}.mp3`,
    duration: durationOf(spec),
    spec,
  }));
}

/**
 * Each entry mixes the lines of one theme with four made-up ones and has its own seed, so
 * enlarging the pool leaves earlier entries as they were.
 */
function lyricsPool(audio: AudioEntry[]): LyricsEntry[] {
  return Array.from({ length: LYRICS_POOL_SIZE }, (_, k) => {
    const rng = Prng.of('pool-lyrics', k);
    const theme = rng.pick(THEMES);
    const own = Array.from(
      { length: 4 },
      () => `${rng.pick(PLACES)}的${rng.pick(THINGS)} ${rng.pick(DOINGS)}`,
    );
    // Deals the recordings out in turn: with 10 of them, k = 0 and k = 10 share the first. The
    // pool must not be empty, or the index would be NaN and entry undefined.
    const entry = audio[k % audio.length] as AudioEntry;
    const lines = composeLyrics(rng, [...LYRIC_LINES[theme], ...own], title(rng), entry.duration);
    return { file: `pool-${k + 1}.lrc`, theme, audio: entry, lines, text: lyricsTextOf(lines) };
  });
}

function generatedSong(id: number, audio: AudioEntry[], lyrics: LyricsEntry[]): SeedSong {
  const rng = Prng.of('song', id);
  const performer = rng.pick(SINGERS);
  const instrumental = rng.chance(0.1);
  const entry = instrumental ? null : rng.pick(lyrics);
  // A sung song must take the recording its lyrics were timed for; only an instrumental picks one
  // freely.
  const sound = entry?.audio ?? rng.pick(audio);
  const nameCh = title(rng) + (rng.chance(0.08) ? rng.pick(VERSIONS) : '');
  const blurb = entry === null ? '純音樂作品。' : THEME_BLURBS[entry.theme];
  return {
    id,
    nameCh,
    nameEn: rng.chance(0.5) ? englishTitle(rng) : '',
    description: `${artistName(performer)}${entry === null ? '演奏' : '演唱'}。${blurb}`,
    duration: sound.duration,
    audioFile: sound.file,
    audio: sound.spec,
    coverFile: `pool-${rng.int(1, COVER_POOL_SIZE)}.png`,
    lyricsFile: entry?.file ?? null,
    lyricsText: entry?.text ?? '',
    lyricsLines: entry?.lines ?? [],
    artists: creditsOf({
      performers: [performer],
      lyricist: entry === null ? null : rng.pick(WRITERS),
      composer: rng.pick(COMPOSERS),
      arranger: rng.pick(ARRANGERS),
    }),
  };
}

/** Songs with ids firstId..lastId, inclusive. */
export function generateSongs(firstId: number, lastId: number): SeedSong[] {
  // Built once per call and shared by all the songs, so many songs hold the same lyricsLines array
  // and audio spec. Changing one in place would change the others.
  const audio = audioPool();
  const lyrics = lyricsPool(audio);
  const songs: SeedSong[] = [];
  for (let id = firstId; id <= lastId; id++) songs.push(generatedSong(id, audio, lyrics));
  return songs;
}

/**
 * Playlists over the generated songs, with ids from firstPlaylistId on: consecutive blocks, so
 * every song is in one (a search hit is shown and played within its playlist).
 */
export function generatePlaylists(
  firstPlaylistId: number,
  firstSongId: number,
  lastSongId: number,
): SeedPlaylist[] {
  const playlists: SeedPlaylist[] = [];
  // Songs 61 to 180 give blocks 61–110, 111–160 and 161–180; the minimum below cuts the last one
  // short. An empty range gives no playlists.
  for (let from = firstSongId; from <= lastSongId; from += SONGS_PER_PLAYLIST) {
    const id = firstPlaylistId + playlists.length;
    const rng = Prng.of('playlist', id);
    const to = Math.min(lastSongId, from + SONGS_PER_PLAYLIST - 1);
    // Lists the block's consecutive ids; sampling all of them further down only changes their
    // order.
    const songIds = Array.from({ length: to - from + 1 }, (_, k) => from + k);
    playlists.push({
      id,
      nameCh: `${title(rng)}歌單`,
      nameEn: '',
      description: THEME_BLURBS[rng.pick(THEMES)],
      playlistType: 'NORMAL',
      coverFile: `pool-${rng.int(1, COVER_POOL_SIZE)}.png`,
      songIds: rng.sample(songIds, songIds.length),
      artistIds: [],
    });
  }
  return playlists;
}
