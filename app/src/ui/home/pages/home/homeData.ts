import { Bulletin } from '../../../../dataModels/bulletin';
import { NoticeData } from '../../../../dataModels/notice';
import { PlaylistData } from '../../../../dataModels/playlist';
import type { VeskResponse } from '../../../../dataModels/response';
import { SectionData } from '../../../../dataModels/section';
import { SongData } from '../../../../dataModels/song';
import { VeskApiSender } from '../../../../utils/api';
import { carHomeData, type CarHomeData } from '../../../../utils/car_play_payloads';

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

function listOf(response: VeskResponse, what: string): unknown[] {
  if (!Array.isArray(response.body)) {
    throw new TypeError(`${what}: expected a list (status ${response.statusCode})`);
  }
  return response.body;
}

async function fillSongs(playlist: PlaylistData, request: Promise<VeskResponse>): Promise<void> {
  playlist.songs = listOf(await request, 'songs').map((json) => SongData.fromJson(json));
}

/**
 * The six home requests at once, then the hot and the recent songs one after the other.
 * Rejects when an answer is not what it should be (a failed request, for one); the newest
 * notice's send time goes to `onLatestNoticeTime` before the load ends.
 */
export async function fetchHomeData(
  onLatestNoticeTime: (time: number | null) => void,
): Promise<HomeData> {
  const sender = VeskApiSender.instance();
  const [bulletins, vesk, custom, hot, recent, notices] = await Promise.all([
    sender.bulletin(),
    sender.veskCollection(),
    sender.customCollection(),
    sender.findPlaylistByType('DYNAMIC'),
    sender.findPlaylistByType('MYRECENT'),
    sender.findStatusNoticePageWithMemberProfile(0, 1),
  ]);
  const bulletinList = listOf(bulletins, 'bulletins').map((json) => Bulletin.fromJson(json));
  const veskCollection = SectionData.fromJson(vesk.body);
  const customCollections = listOf(custom, 'custom collections').map((json) =>
    SectionData.fromJson(json),
  );

  const hotPlaylist = PlaylistData.fromJson(hot.body);
  await fillSongs(hotPlaylist, sender.findAllSongsByPlaylist(hotPlaylist.id));
  const hotSection = new SectionData(0, HOT_SECTION_TITLE, 'DYNAMIC', [hotPlaylist]);

  const recentPlaylist = PlaylistData.fromJson(recent.body);
  await fillSongs(recentPlaylist, sender.findMemberRecentSongs());
  const recentSection = new SectionData(0, RECENT_SECTION_TITLE, 'MYRECENT', [recentPlaylist]);

  const noticeList = listOf(notices, 'notices');
  if (noticeList.length > 0) {
    const newest = NoticeData.fromJson(noticeList[0]);
    onLatestNoticeTime(newest.sendDatetime?.getTime() ?? null);
  }

  return new HomeData(bulletinList, veskCollection, recentSection, hotSection, customCollections);
}
