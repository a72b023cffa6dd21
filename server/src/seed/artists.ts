/*
 * Holds the fixed artists of the seed data and gives each a photo file name. Other seed code can
 * refer to an artist through the ARTIST names instead of bare numbers, and the roster takes its
 * ids from the same place, so the two cannot drift apart.
 */
import type { SeedArtist } from './types.js';

// The label's roster. Ids are fixed: songs, playlists and the member fixtures refer to them.
export const ARTIST = {
  linXia: 1,
  chouYuan: 2,
  daylight: 3,
  chenChihyuan: 4,
  hsuChing: 5,
  tides: 6,
  wuJoching: 7,
  yehChen: 8,
  suHsiaoman: 9,
  fangYiheng: 10,
} as const;

/**
 * The photo is left out of the type because buildArtists derives it from the id. An artist without
 * an English name has an empty string there, not null.
 */
const ROSTER: Omit<SeedArtist, 'photoFile'>[] = [
  {
    id: ARTIST.linXia,
    nameCh: '林夏',
    nameEn: 'Lin Xia',
    description:
      '創作歌手，擅長以吉他與清亮嗓音寫下日常的溫度。首張專輯《夏日未完》入圍年度最佳新人，詞曲多由本人包辦。',
  },
  {
    id: ARTIST.chouYuan,
    nameCh: '周予安',
    nameEn: 'Chou Yu-an',
    description: '城市系男聲，低沉溫柔的聲線被樂迷稱為「深夜的電台」。喜歡在捷運末班車上寫歌。',
  },
  {
    id: ARTIST.daylight,
    nameCh: '白晝樂團',
    nameEn: 'Daylight',
    description: '來自台中的四人樂團，以明亮的吉他聲響和合唱聞名，舞台上總是充滿能量。',
  },
  {
    id: ARTIST.chenChihyuan,
    nameCh: '陳知遠',
    nameEn: 'Chen Chih-yuan',
    description: '作曲家、製作人，嵐禾音樂音樂總監。為多位歌手譜寫主打歌，也擔任編曲。',
  },
  {
    id: ARTIST.hsuChing,
    nameCh: '許靜',
    nameEn: '',
    description: '作詞人，文字細膩，擅長寫雨天、書信與離別。出版過兩本散文集。',
  },
  {
    id: ARTIST.tides,
    nameCh: '潮汐',
    nameEn: 'Tides',
    description: '海邊長大的雙人組合，一把木吉他、一組手鼓，唱出海風與旅行。',
  },
  {
    id: ARTIST.wuJoching,
    nameCh: '吳若晴',
    nameEn: 'Wu Jo-ching',
    description: '抒情天后，嗓音溫潤有力。以《雨天書信》橫掃各大排行榜。',
  },
  {
    id: ARTIST.yehChen,
    nameCh: '葉辰',
    nameEn: 'Yeh Chen',
    description: '編曲人、鍵盤手，擅長電子與鋼琴的融合，也發表自己的純音樂作品。',
  },
  {
    id: ARTIST.suHsiaoman,
    nameCh: '蘇小滿',
    nameEn: 'Su Hsiao-man',
    description: '甜美系創作女聲，歌裡總有陽光、小貓和剛出爐的麵包。',
  },
  {
    id: ARTIST.fangYiheng,
    nameCh: '方以恆',
    nameEn: 'Fang Yi-heng',
    description: '詞曲創作人，從街頭演唱起家，作品帶著青春與熱血。',
  },
];

/**
 * Copies each entry, so the roster itself stays as it is between calls. The artist with id 3 gets
 * artist-3.png, which means that changing an id also changes the expected file.
 */
export function buildArtists(): SeedArtist[] {
  return ROSTER.map((artist) => ({ ...artist, photoFile: `artist-${artist.id}.png` }));
}
