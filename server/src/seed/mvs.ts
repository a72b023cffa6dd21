/*
 * Turns a fixed list of titles into music video records, taking ids, photo file names and links
 * from each entry's position. Inserting an entry in the middle therefore shifts all three for the
 * entries after it.
 */
import { Prng } from './prng.js';
import type { SeedMv, SeedMvCategory } from './types.js';

// The music videos and their series.

export const MV_CATEGORIES: readonly SeedMvCategory[] = [
  { id: 1, name: '官方 MV' },
  { id: 2, name: '現場演出' },
  { id: 3, name: '幕後花絮' },
];

// In id order the series alternate, as a feed of new videos would.
const MV_SPECS: readonly [number, string, string][] = [
  [1, '林夏〈夏日未完〉官方 MV', '在南部小鎮拍攝，記錄一群朋友最後的暑假。'],
  [1, '周予安〈城市夜行〉官方 MV', '一鏡到底走過凌晨的台北街頭。'],
  [2, '白晝樂團〈大聲唱〉Live', '白晝樂團巡迴演唱會台中場，全場大合唱。'],
  [1, '吳若晴〈雨天書信〉官方 MV', ''],
  [3, '〈雨天書信〉錄音室花絮', '吳若晴與製作人陳知遠在錄音室的一天。'],
  [2, '林夏〈小鎮的星空〉Live', '一把吉他，一片星空，屋頂上的小型演出。'],
  [1, '白晝樂團〈白晝之前〉官方 MV', '四個人，一台廂型車，從台中開到墾丁。'],
  [2, '潮汐〈海風〉海邊不插電', '在海邊錄下的不插電版本，聽得見浪花聲。'],
  [3, '蘇小滿〈早安陽光〉拍攝花絮', '和三隻貓咪一起拍 MV 有多難？'],
  [1, '潮汐〈潮來潮往〉官方 MV', '從日出拍到日落的海岸線。'],
  [2, '周予安〈深夜電台〉Live', '深夜限定的小型演唱會。'],
  [3, '白晝樂團巡演日記', '巡迴十個城市的點點滴滴。'],
];

const YOUTUBE_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function youtubeUrl(mvId: number): string {
  // The stream depends only on the video id, so a video keeps its link from run to run.
  const rng = Prng.of('mv', mvId);
  let id = '';
  // Eleven draws make up the id part of the link; no video is looked up. The spread is needed
  // because pick takes an array.
  for (let i = 0; i < 11; i++) id += rng.pick([...YOUTUBE_ID_CHARS]);
  return `https://www.youtube.com/watch?v=${id}`;
}

export function buildMvs(): SeedMv[] {
  return MV_SPECS.map(([categoryId, title, description], index) => ({
    id: index + 1,
    categoryId,
    title,
    description,
    photoFile: `mv-${index + 1}.png`,
    youtubeUrl: youtubeUrl(index + 1),
  }));
}
