import type { Bulletin } from '#/dataModels/bulletin';
import type { PlaylistData } from '#/dataModels/playlist';
import { SectionData } from '#/dataModels/section';
import type { SongData } from '#/dataModels/song';
import {
  keptFirstBannerUrl,
  fetchBulletins,
  fetchCustomCollections,
  fetchPlaylistOfType,
  fetchVeskCollection,
} from '#/resources/catalogue';
import { fetchNoticePage } from '#/resources/notices';
import { valueOf, type Outcome } from '#/resources/outcome';
import { fetchRecentSongs, fetchSongsOf } from '#/resources/songs';
import { carHomeData, type CarHomeData } from '#/utils/car_play_payloads';

export const RECENT_SECTION_TITLE = '最近播放';
export const HOT_SECTION_TITLE = '熱播排行';

/** Everything the home screen shows; each load replaces it whole. */
export class HomeData {
  constructor(
    readonly bulletins: Bulletin[],
    readonly veskCollection: SectionData,
    readonly recentSection: SectionData,
    readonly hotSection: SectionData,
    readonly customCollections: SectionData[],
  ) {}

  /** What a car's home screen lists: the recent songs, the chart's songs, the custom sections. */
  carHomeData(): CarHomeData {
    const songsOf = (section: SectionData) => section.sectionPlaylists[0]?.songs ?? [];
    return carHomeData(
      songsOf(this.recentSection),
      songsOf(this.hotSection),
      this.customCollections,
    );
  }
}

async function fillSongs(
  playlist: PlaylistData,
  request: Promise<Outcome<SongData[]>>,
): Promise<void> {
  playlist.songs = valueOf(await request);
}

/**
 * The six home requests at once, then the hot and the recent songs one after the other.
 * Rejects when an answer is not what it should be (a failed request, for one); the newest
 * notice's send time goes to `onLatestNoticeTime` before the load ends.
 */
export async function fetchHomeData(
  onLatestNoticeTime: (time: number | null) => void,
): Promise<HomeData> {
  const [bulletins, vesk, custom, hot, recent, notices] = await Promise.all([
    fetchBulletins(),
    fetchVeskCollection(),
    fetchCustomCollections(),
    fetchPlaylistOfType('DYNAMIC'),
    fetchPlaylistOfType('MYRECENT'),
    fetchNoticePage(0, 1),
  ]);
  const bulletinList: Bulletin[] = valueOf(bulletins);
  const veskCollection = valueOf(vesk);
  const customCollections = valueOf(custom);

  const hotPlaylist = valueOf(hot);
  await fillSongs(hotPlaylist, fetchSongsOf({ kind: 'playlist', id: hotPlaylist.id }));
  const hotSection = new SectionData(0, HOT_SECTION_TITLE, 'DYNAMIC', [hotPlaylist]);

  const recentPlaylist = valueOf(recent);
  await fillSongs(recentPlaylist, fetchRecentSongs());
  const recentSection = new SectionData(0, RECENT_SECTION_TITLE, 'MYRECENT', [recentPlaylist]);

  const newest = valueOf(notices)[0];
  if (newest) onLatestNoticeTime(newest.sendDatetime?.getTime() ?? null);

  return new HomeData(bulletinList, veskCollection, recentSection, hotSection, customCollections);
}

/**
 * Starts fetching the first banner the member's home showed last time, ahead of the banners'
 * read: it is the home's largest paint, and its address is otherwise known only once the read
 * answers.
 */
export function preloadKeptFirstBanner(): void {
  void keptFirstBannerUrl()
    .then((url) => {
      if (url === null) return;
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = url;
      link.fetchPriority = 'high';
      document.head.append(link);
    })
    .catch((error: unknown) => console.debug('no kept banner to fetch ahead:', error));
}
