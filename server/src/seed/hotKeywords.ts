/** In ranking order; each finds songs, playlists, artists or lyrics. */
export const HOT_KEYWORDS: readonly string[] = [
  '林夏',
  '雨',
  '夏天',
  '想念',
  '星空',
  '深夜',
  '我們',
  '海',
];
