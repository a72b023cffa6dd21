/*
 * Supplies the fixed layout of the home page as two literal lists that take no input and are built
 * anew on each call. Both point to playlists by number, so a playlist's id cannot change without a
 * change here.
 */
import type { SeedBulletin, SeedSection } from './types.js';

// The home page's sections and its banners.

export function buildSections(): SeedSection[] {
  // Each section carries its own seq, but its playlists do not: writeCatalogue numbers them by
  // array position, so reordering an array reorders the section.
  return [
    {
      id: 1,
      title: 'VESK 精選',
      sectionType: 'MAIN',
      seq: 1,
      playlists: [
        { playlistId: 1, title: '本月主打' },
        { playlistId: 5, title: '排行冠軍' },
        { playlistId: 3, title: '樂團新聲' },
        { playlistId: 7, title: '雨天限定' },
        { playlistId: 16, title: '新歌搶先聽' },
        { playlistId: 8, title: '深夜陪伴' },
      ],
    },
    {
      id: 2,
      title: '心情歌單',
      sectionType: 'CUSTOM',
      seq: 2,
      playlists: [7, 8, 9, 10, 11, 12, 13, 14].map((playlistId) => ({ playlistId, title: '' })),
    },
    {
      id: 3,
      title: '本季專輯',
      sectionType: 'CUSTOM',
      seq: 3,
      playlists: [1, 2, 3, 4, 5].map((playlistId) => ({ playlistId, title: '' })),
    },
    {
      id: 4,
      title: '放鬆一下',
      sectionType: 'CUSTOM',
      seq: 4,
      playlists: [15, 17, 13].map((playlistId) => ({ playlistId, title: '' })),
    },
    {
      id: 5,
      title: '最新發行',
      sectionType: 'CUSTOM',
      seq: 5,
      playlists: [16, 6, 4, 2, 9, 10].map((playlistId) => ({ playlistId, title: '' })),
    },
  ];
}

export function buildBulletins(): SeedBulletin[] {
  // Only the OUTER banner has a linkUrl. INNER banners leave it null and name a playlist, except
  // the third, which has no target at all.
  return [
    { id: 1, seq: 1, imageFile: 'banner-1.png', linkType: 'INNER', linkUrl: null, playlistId: 1 },
    {
      id: 2,
      seq: 2,
      imageFile: 'banner-2.png',
      linkType: 'OUTER',
      linkUrl: 'https://quillmere.example/events/summer-live',
      playlistId: null,
    },
    {
      id: 3,
      seq: 3,
      imageFile: 'banner-3.png',
      linkType: 'INNER',
      linkUrl: null,
      playlistId: null,
    },
    { id: 4, seq: 4, imageFile: 'banner-4.png', linkType: 'INNER', linkUrl: null, playlistId: 5 },
  ];
}
