/*
 * Lists the hand-written songs and their credits, and works out which ids belong to an album or a
 * special group. Four lists are joined into HAND_WRITTEN_SPECS in a fixed order, and a song's
 * place there is its id: 1 to 64 for SONG_SPECS, 65 and 66 unlisted, 67 to 72 extra, 73 and 74
 * tones. The id functions rely on that order, so moving a list or inserting a song renumbers what
 * follows. playlists.ts uses both the specs and these functions to fill its playlists.
 */
import { ARTIST } from './artists.js';
import {
  HIGH_TONE_AUDIO,
  liveTrackAudio,
  LOUD_AUDIO,
  LOW_TONE_AUDIO,
  QUIET_AUDIO,
} from './audio.js';
import type { Theme } from './lyricLines.js';
import type { AudioSpec } from './types.js';

// The hand-written part of the catalogue: song ids are positions in this list, counted from 1.

export type AlbumKey = 'summer' | 'night' | 'daylight' | 'tides' | 'letters' | 'xiaoman' | 'live';

/**
 * One song as written by hand. It carries no id, since the id comes from its place in the joined
 * list.
 */
export interface SongSpec {
  nameCh: string;
  nameEn: string;
  /**
   * Decides which curated playlists can pick the song, provided it has a lyricist.
   */
  theme: Theme;
  /**
   * Order matters: the first performer is the one firstPerformers credits on a curated playlist. A
   * duet lists two.
   */
  performers: number[];
  /** null: an instrumental, which has no lyrics. */
  lyricist: number | null;
  /**
   * Composer and arranger are required even for instrumentals, unlike the lyricist, which may be
   * null.
   */
  composer: number;
  arranger: number;
  /** A guest credited without a role. */
  guest?: number;
  /**
   * Absent for singles. The 'singles' playlist and extraSingleIds both select by this being
   * undefined.
   */
  album?: AlbumKey;
  /** Audio made for this song; absent: one from the shared pool. */
  audio?: AudioSpec;
}

/**
 * The values are the artist ids that the credits below refer to.
 */
const { linXia, chouYuan, daylight, chenChihyuan, hsuChing, tides } = ARTIST;
const { wuJoching, yehChen, suHsiaoman, fangYiheng } = ARTIST;

/**
 * What the songs of one block have in common; the names and the theme vary from song to song.
 */
type Credits = Pick<SongSpec, 'performers' | 'lyricist' | 'composer' | 'arranger' | 'album'>;

/**
 * Spreads one set of credits over a block of songs and keeps their order, which becomes the track
 * order. The songs share one performers array, so changing it in place would change the whole
 * block.
 */
function songsOf(credits: Credits, songs: [string, string, Theme][]): SongSpec[] {
  return songs.map(([nameCh, nameEn, theme]) => ({ nameCh, nameEn, theme, ...credits }));
}

/**
 * Builds a song without an album; the Omit makes passing one in the credits a type error. Audio is
 * added by spreading the result into a larger object, as the extra and tone songs do.
 */
function single(
  nameCh: string,
  nameEn: string,
  theme: Theme,
  credits: Omit<Credits, 'album'>,
  guest?: number,
): SongSpec {
  // Without a guest the key is left off entirely instead of being present with the value
  // undefined.
  return guest === undefined
    ? { nameCh, nameEn, theme, ...credits }
    : { nameCh, nameEn, theme, ...credits, guest };
}

/**
 * Add a song at the end of a block only with care: each later id moves up by one, including those
 * of the unlisted, extra and tone songs. A new song also changes the candidates that the curated
 * playlists and the chart shuffle, so their selections can differ even where ids stay the same.
 * The duet after the 'xiaoman' block is written out separately because its performers differ; its
 * place there makes it that album's last track, id 46.
 */
export const SONG_SPECS: readonly SongSpec[] = [
  ...songsOf(
    {
      performers: [linXia],
      lyricist: linXia,
      composer: linXia,
      arranger: yehChen,
      album: 'summer',
    },
    [
      ['夏日未完', 'Endless Summer', 'summer'],
      ['汽水與晚霞', 'Soda and Sunset', 'summer'],
      ['單車少年', '', 'youth'],
      ['把夏天裝進瓶子', 'Summer in a Bottle', 'summer'],
      ['午後雷陣雨', 'Afternoon Shower', 'rain'],
      ['說好明年見', '', 'summer'],
      ['小鎮的星空', 'Small Town Stars', 'stars'],
      ['晚安，夏天', 'Goodnight Summer', 'summer'],
    ],
  ),
  ...songsOf(
    {
      performers: [chouYuan],
      lyricist: hsuChing,
      composer: chenChihyuan,
      arranger: chenChihyuan,
      album: 'night',
    },
    [
      ['城市夜行', 'Night Walker', 'night'],
      ['末班捷運', 'Last Train', 'night'],
      ['凌晨三點', '3 AM', 'night'],
      ['便利商店', '', 'night'],
      ['紅燈的時候', '', 'longing'],
      ['霓虹', 'Neon', 'night'],
      ['說給月亮聽', 'Tell the Moon', 'stars'],
      ['深夜電台', 'Midnight Radio', 'night'],
    ],
  ),
  ...songsOf(
    {
      performers: [daylight],
      lyricist: fangYiheng,
      composer: fangYiheng,
      arranger: daylight,
      album: 'daylight',
    },
    [
      ['白晝之前', 'Before Daylight', 'youth'],
      ['奔跑吧少年', 'Run', 'youth'],
      ['操場的夕陽', '', 'youth'],
      ['大聲唱', 'Sing Out Loud', 'youth'],
      ['公路電影', 'Road Movie', 'journey'],
      ['下一站', 'Next Stop', 'journey'],
      ['不說再見', '', 'youth'],
      ['燈塔', 'Lighthouse', 'sea'],
    ],
  ),
  ...songsOf(
    { performers: [tides], lyricist: tides, composer: tides, arranger: yehChen, album: 'tides' },
    [
      ['潮來潮往', 'Ebb and Flow', 'sea'],
      ['海風', 'Sea Breeze', 'sea'],
      ['貝殼裡的聲音', '', 'sea'],
      ['赤腳', 'Barefoot', 'sea'],
      ['去流浪', 'Wanderlust', 'journey'],
      ['火車慢慢開', '', 'journey'],
      ['海平線', 'Horizon', 'sea'],
    ],
  ),
  ...songsOf(
    {
      performers: [wuJoching],
      lyricist: hsuChing,
      composer: chenChihyuan,
      arranger: yehChen,
      album: 'letters',
    },
    [
      ['雨天書信', 'Letters on a Rainy Day', 'rain'],
      ['想念是一種安靜', '', 'longing'],
      ['傘', 'Umbrella', 'rain'],
      ['起霧的窗', '', 'rain'],
      ['如果再見', 'If We Meet Again', 'longing'],
      ['舊照片', 'Old Photos', 'longing'],
      ['等雨停', 'Waiting for the Rain to Stop', 'rain'],
      ['原來愛一個人', '', 'longing'],
    ],
  ),
  ...songsOf(
    {
      performers: [suHsiaoman],
      lyricist: suHsiaoman,
      composer: chenChihyuan,
      arranger: yehChen,
      album: 'xiaoman',
    },
    [
      ['早安陽光', 'Good Morning Sunshine', 'morning'],
      ['貓咪午睡', 'Cat Nap', 'morning'],
      ['剛出爐的麵包', '', 'morning'],
      ['小幸福', 'Little Joys', 'morning'],
      ['星星許願', 'Wish Upon a Star', 'stars'],
      ['喜歡你', '', 'morning'],
    ],
  ),
  {
    nameCh: '一起變老',
    nameEn: 'Grow Old Together',
    theme: 'morning',
    performers: [suHsiaoman, chouYuan],
    lyricist: suHsiaoman,
    composer: chenChihyuan,
    arranger: yehChen,
    album: 'xiaoman',
  },
  single('流星', 'Meteor', 'stars', {
    performers: [fangYiheng],
    lyricist: fangYiheng,
    composer: fangYiheng,
    arranger: chenChihyuan,
  }),
  single('銀河', 'Milky Way', 'stars', {
    performers: [linXia, chouYuan],
    lyricist: linXia,
    composer: chenChihyuan,
    arranger: yehChen,
  }),
  single('紙飛機', 'Paper Plane', 'longing', {
    performers: [wuJoching],
    lyricist: hsuChing,
    composer: fangYiheng,
    arranger: yehChen,
  }),
  single('遠方', 'Far Away', 'journey', {
    performers: [tides],
    lyricist: tides,
    composer: tides,
    arranger: tides,
  }),
  single('畢業那天', 'Graduation Day', 'youth', {
    performers: [daylight],
    lyricist: fangYiheng,
    composer: daylight,
    arranger: daylight,
  }),
  single('時間走了', '', 'longing', {
    performers: [chouYuan],
    lyricist: hsuChing,
    composer: chouYuan,
    arranger: chenChihyuan,
  }),
  single('星空下的約定', 'Promise Under the Stars', 'stars', {
    performers: [linXia],
    lyricist: linXia,
    composer: linXia,
    arranger: chenChihyuan,
  }),
  single(
    '夏天的風',
    'Summer Breeze',
    'summer',
    { performers: [suHsiaoman], lyricist: suHsiaoman, composer: suHsiaoman, arranger: yehChen },
    linXia,
  ),
  single('雨中的街燈', '', 'rain', {
    performers: [chouYuan],
    lyricist: hsuChing,
    composer: chenChihyuan,
    arranger: yehChen,
  }),
  single('回家', 'Home', 'journey', {
    performers: [wuJoching],
    lyricist: hsuChing,
    composer: chenChihyuan,
    arranger: chenChihyuan,
  }),
  single('青春紀念冊', '', 'youth', {
    performers: [fangYiheng],
    lyricist: fangYiheng,
    composer: fangYiheng,
    arranger: daylight,
  }),
  single(
    '海邊的日出',
    'Sunrise by the Sea',
    'sea',
    { performers: [tides], lyricist: tides, composer: tides, arranger: yehChen },
    suHsiaoman,
  ),
  single('晨霧', 'Morning Mist', 'morning', {
    performers: [yehChen],
    lyricist: null,
    composer: yehChen,
    arranger: yehChen,
  }),
  single('雨的練習曲', 'Rain Etude', 'rain', {
    performers: [yehChen],
    lyricist: null,
    composer: yehChen,
    arranger: yehChen,
  }),
  single('夜空鋼琴', 'Night Sky Piano', 'stars', {
    performers: [yehChen],
    lyricist: null,
    composer: chenChihyuan,
    arranger: yehChen,
  }),
  single('海的呼吸', 'Breath of the Sea', 'sea', {
    performers: [yehChen],
    lyricist: null,
    composer: yehChen,
    arranger: yehChen,
  }),
  single('遠行', 'Journey', 'journey', {
    performers: [chenChihyuan],
    lyricist: null,
    composer: chenChihyuan,
    arranger: yehChen,
  }),
  single('夏末', 'Late Summer', 'summer', {
    performers: [chenChihyuan],
    lyricist: null,
    composer: chenChihyuan,
    arranger: chenChihyuan,
  }),
];

/**
 * Songs whose only playlist has no searchSeq, after the ones above: search shows them without a
 * playlist. Their names hold characters that mean something in patterns (".", "(", ")").
 */
export const UNLISTED_SONG_SPECS: readonly SongSpec[] = [
  single('P.S. 我想你 (Live)', 'P.S. I Miss You (Live)', 'longing', {
    performers: [wuJoching],
    lyricist: hsuChing,
    composer: chenChihyuan,
    arranger: yehChen,
  }),
  single('Mr. Rain (Demo)', '', 'rain', {
    performers: [chouYuan],
    lyricist: hsuChing,
    composer: chouYuan,
    arranger: chenChihyuan,
  }),
];

/**
 * The order is the playing order: each entry's position, 0 to 3, is passed to liveTrackAudio to
 * get that track's audio. Reordering the names would therefore pair them with different audio.
 */
const LIVE_TRACKS: [string, string][] = [
  ['開場', 'Opening'],
  ['夜未央', 'The Night Is Young'],
  ['不要停', "Don't Stop"],
  ['直到天亮', 'Until Dawn'],
];

/**
 * Songs made for listening tests, after the unlisted ones: the live album, one recording cut
 * into four tracks that run on without a pause, and two songs mastered far apart in loudness.
 */
export const EXTRA_SONG_SPECS: readonly SongSpec[] = [
  ...LIVE_TRACKS.map(([nameCh, nameEn], track): SongSpec => ({
    nameCh,
    nameEn,
    theme: 'night',
    performers: [daylight],
    lyricist: null,
    composer: fangYiheng,
    arranger: daylight,
    album: 'live',
    audio: liveTrackAudio(track),
  })),
  {
    ...single('輕聲細語', 'Whisper', 'longing', {
      performers: [wuJoching],
      lyricist: hsuChing,
      composer: chenChihyuan,
      arranger: yehChen,
    }),
    audio: QUIET_AUDIO,
  },
  {
    ...single('轟鳴', 'Roar', 'youth', {
      performers: [daylight],
      lyricist: fangYiheng,
      composer: daylight,
      arranger: daylight,
    }),
    audio: LOUD_AUDIO,
  },
];

/** Two singles of steady tones, 440 Hz and 1000 Hz: where one fades into the other shows. */
export const TONE_SONG_SPECS: readonly SongSpec[] = [
  {
    ...single('低吟', 'Hum', 'night', {
      performers: [chouYuan],
      lyricist: null,
      composer: chouYuan,
      arranger: yehChen,
    }),
    audio: LOW_TONE_AUDIO,
  },
  {
    ...single('高歌', 'Chime', 'youth', {
      performers: [suHsiaoman],
      lyricist: null,
      composer: suHsiaoman,
      arranger: yehChen,
    }),
    audio: HIGH_TONE_AUDIO,
  },
];

/**
 * Relies on the unlisted songs directly following SONG_SPECS in the joined list.
 */
export function unlistedSongIds(): number[] {
  // With 64 songs before them, the two unlisted ones get 64 + 0 + 1 = 65 and 66.
  return UNLISTED_SONG_SPECS.map((_, index) => SONG_SPECS.length + index + 1);
}

/** Every hand-written song, in id order from 1. */
export const HAND_WRITTEN_SPECS: readonly SongSpec[] = [
  ...SONG_SPECS,
  ...UNLISTED_SONG_SPECS,
  ...EXTRA_SONG_SPECS,
  ...TONE_SONG_SPECS,
];

/** The song ids of one album, in track order. */
export function albumSongIds(album: AlbumKey): number[] {
  // Stays empty when no song names the album.
  const ids: number[] = [];
  // Searches the joined list instead of SONG_SPECS alone, because the live album's tracks sit
  // among the extra songs.
  HAND_WRITTEN_SPECS.forEach((spec, index) => {
    // For 'tides', positions 24 to 30 match and give ids 25 to 31; for 'live' the result is 67 to
    // 70. The songs of an album need not be next to each other, but their order in the list is the
    // track order.
    if (spec.album === album) ids.push(index + 1);
  });
  return ids;
}

/** The ids of the songs of EXTRA_SONG_SPECS that are not on an album. */
export function extraSingleIds(): number[] {
  // The id of the first extra song: 64 + 2 + 1 = 67. A list placed between the unlisted and the
  // extra songs would have to be added to this sum.
  const first = SONG_SPECS.length + UNLISTED_SONG_SPECS.length + 1;
  // The index counts the live tracks as well, although they are dropped, so the two remaining
  // songs at positions 4 and 5 get their true ids, 71 and 72. Filtering first and numbering
  // afterwards would give 67 and 68, which are live tracks.
  return EXTRA_SONG_SPECS.flatMap((spec, index) =>
    spec.album === undefined ? [first + index] : [],
  );
}

/** The ids of TONE_SONG_SPECS, low tone first. */
export function toneSongIds(): number[] {
  // Counts back from the end of the joined list: 74 - 2 + 1 = 73, so the ids are 73 and 74. This
  // holds only while the tone songs come last; a list appended after them would shift the result
  // onto its songs.
  const first = HAND_WRITTEN_SPECS.length - TONE_SONG_SPECS.length + 1;
  return TONE_SONG_SPECS.map((_, index) => first + index);
}
