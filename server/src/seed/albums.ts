/*
 * Holds the fixed album records of the seed and finds them by key. ALBUMS carries ids 1 to 6,
 * while LIVE_ALBUM stands apart with id 20; albumOf searches both, and albumCoverFile builds a
 * file name from the id it finds.
 */
import { ARTIST } from './artists.js';
import type { AlbumKey } from './songSpecs.js';

// The albums of the hand-written songs; each is also a playlist.

export interface AlbumSpec {
  id: number;
  /**
   * Has to be unique across ALBUMS and LIVE_ALBUM, as albumOf returns the first match.
   */
  key: AlbumKey;
  nameCh: string;
  nameEn: string;
  artistId: number;
  description: string;
}

export const ALBUMS: readonly AlbumSpec[] = [
  {
    id: 1,
    key: 'summer',
    nameCh: '夏日未完',
    nameEn: 'Endless Summer',
    artistId: ARTIST.linXia,
    description: '林夏首張創作專輯，寫給每一個不想結束的夏天。',
  },
  {
    id: 2,
    key: 'night',
    nameCh: '城市夜行',
    nameEn: 'Night Walker',
    artistId: ARTIST.chouYuan,
    description: '周予安用八首歌，陪你走過城市的深夜。',
  },
  {
    id: 3,
    key: 'daylight',
    nameCh: '白晝之前',
    nameEn: 'Before Daylight',
    artistId: ARTIST.daylight,
    description: '白晝樂團全新專輯，獻給還在奔跑的青春。',
  },
  {
    id: 4,
    key: 'tides',
    nameCh: '潮來潮往',
    nameEn: 'Ebb and Flow',
    artistId: ARTIST.tides,
    description: '潮汐在海邊錄下的七首歌，帶著海風與浪花。',
  },
  {
    id: 5,
    key: 'letters',
    nameCh: '雨天書信',
    nameEn: 'Letters on a Rainy Day',
    artistId: ARTIST.wuJoching,
    description: '吳若晴年度抒情專輯，把想念寫成一封封雨天的信。',
  },
  {
    id: 6,
    key: 'xiaoman',
    nameCh: '小滿',
    nameEn: 'Xiaoman',
    artistId: ARTIST.suHsiaoman,
    description: '蘇小滿的第一張專輯，裝滿陽光、小貓和剛出爐的麵包。',
  },
];

/** A live recording whose tracks run on without a pause; listed after every other playlist. */
export const LIVE_ALBUM: AlbumSpec = {
  id: 20,
  key: 'live',
  nameCh: '不停歇的夜 (現場)',
  nameEn: 'The Endless Night (Live)',
  artistId: ARTIST.daylight,
  description: '白晝樂團一氣呵成的現場錄音，四首歌之間沒有一秒停頓。',
};

export function albumOf(key: AlbumKey): AlbumSpec {
  const album = [...ALBUMS, LIVE_ALBUM].find((candidate) => candidate.key === key);
  // The types do not ensure that every AlbumKey has a spec, so a key added without one ends up
  // here.
  if (album === undefined) throw new RangeError(`unknown album ${key}`);
  return album;
}

/** An album's songs share its cover. */
export function albumCoverFile(key: AlbumKey): string {
  // Follows the id, not the key: 'tides' has id 4 and gives playlist-4.png, so changing an id
  // changes the file name.
  return `playlist-${albumOf(key).id}.png`;
}
