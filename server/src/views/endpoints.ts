/*
 * Maps each HTTP method and path to the type of its answer, purely as types that leave nothing at
 * run time. Keys are paths below /api/; values are shapes from json.ts, lists of them, plain
 * strings or null. Endpoints['GET']['mlMv/findAll'], for example, is MvJson[], so renaming a key
 * or changing its value moves the check for the handler under it.
 */
import type {
  BulletinJson,
  DeviceValidJson,
  ExistsJson,
  MemberJson,
  MvJson,
  MyPlaylistJson,
  NoticeJson,
  PlaylistJson,
  SearchAnswerJson,
  SectionJson,
  SongJson,
  SongPageJson,
  VersionJson,
} from './json.js';

// What every operation under /api/ answers, by method and path: the router takes a handler only
// if it answers this shape. null: an answer without content.
export interface Endpoints {
  /**
   * Most song lists are bare arrays, but findAllByKeyword answers a page object with totals around
   * its songs. getWebToken answers the string itself, not an object holding it.
   */
  GET: {
    'appVersion/getAppLowAndNowVersion': VersionJson;
    'mbMemberProfile/getWebToken': string;
    'mbMemberProfile/voidUser': null;
    'mlSong/findSongById': SongJson;
    'mlSong/findAllByTypeAndParentId': SongJson[];
    'mlSong/findAllMemberFavoriteSongs': SongJson[];
    'mlSong/findMemberRecentSongs': SongJson[];
    'mlSong/findAllByKeyword': SongPageJson;
    'mlPlaylist/findById': PlaylistJson;
    'mlPlaylist/findByPlaylistType': PlaylistJson;
    'mlPlaylist/findAllBySectionId': PlaylistJson[];
    'apSection/veskMusicCollection': SectionJson;
    'apSection/customCollection': SectionJson[];
    /**
     * The one path without a slash, so it is a valid identifier and needs no quotes.
     */
    apBulletin: BulletinJson[];
    'mlMv/findAll': MvJson[];
    'apHotSearch/findTop10Keywords': string[];
    'apHotSearch/searchMusicRelated': SearchAnswerJson;
    'apNotice/findStatusNoticePageWithMemberProfile': NoticeJson[];
    'mbMyPlaylist/findAll': MyPlaylistJson[];
  };
  /**
   * Adding or updating a playlist answers the whole playlist with its songs, while the two reorder
   * calls answer nothing.
   */
  POST: {
    'mbMemberProfile/login': MemberJson;
    'mbMemberProfile/register': MemberJson;
    'mbMemberProfile/isCellphoneExists': ExistsJson;
    'mbMemberProfile/isEmailAccountExists': ExistsJson;
    'mbMemberProfile/isGoogleAccountExists': ExistsJson;
    'mbMemberProfile/sendVerifiedEmail': null;
    'mbMemberProfile/memberLinkAuth': MemberJson;
    'mbMemberDevice/recordMemberDeviceInfo': null;
    'mbMemberDevice/isMemberDeviceInfoValid': DeviceValidJson;
    'mbMemberDevice/clearMemberDeviceInfo': null;
    'mbMyPlaylist/add': MyPlaylistJson;
    'mbMyPlaylist/update': MyPlaylistJson;
    'mbMyPlaylist/reorderMyPlaylists': null;
    'mbMyPlaylist/reorderMyPlaylistSongs': null;
  };
  PUT: {
    'mbMemberProfile/resetMemberPassword': null;
    'mbMemberProfile/updateMemberProfile': MemberJson;
  };
  /**
   * Nothing here returns the changed state: after addSong, a caller that needs the new entry has
   * to read the playlists again.
   */
  PATCH: {
    'apBulletin/plusClickCount': null;
    'mlMv/plusPlayCount': null;
    'mlPlaylist/addPlaylistLog': null;
    'mlSong/updateMemberFavoriteSong': null;
    'mlSong/addSongLog': null;
    'mbMyPlaylist/addSong': null;
    'mbMyPlaylist/deleteMyPlaylistSong': null;
  };
  DELETE: {
    'mbMyPlaylist/delete': null;
  };
}
