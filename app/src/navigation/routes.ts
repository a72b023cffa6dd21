import type { ArtistData } from '../dataModels/artist';
import type { MvCategoryData, MvData } from '../dataModels/mv';
import type { PlaylistData } from '../dataModels/playlist';
import type { SectionData } from '../dataModels/section';
import type { SongData } from '../dataModels/song';
import type { IdentityCredential } from '../platform/identity/types';
import type { ArgsOf, RouteArgs } from './navigator';

// Every route name of both navigators, written here once. Add a route with one line here,
// one in RouteArgsMap and one in its navigator's route table.
export const ROUTES = {
  // The root navigator.
  splash: '/splash',
  login: '/login/login',
  quickRegistration: '/login/QuickRegistration',
  emailRegistration: '/login/EmailRegistration',
  verificationMsg: '/login/VerificationMSG',
  settingPw: '/login/SettingPW',
  bindPhone: '/login/BindPhone',
  forgotPw: '/login/ForgotPW',
  /** The notice page after a reset mail was requested. */
  resetMailSent: '/login/ResetMailSent',
  facebookLoginGuide: '/login/FacebookLoginGuide',
  userInfoRepair: '/userinfoRepair',
  addSongFromPlayer: '/playlist/addSongFromPlayer',
  home: '/home',
  /** The notice list: on the home stack from the bell, on the root stack from a push tap. */
  notification: '/notification',
  // The home shell's nested navigator.
  homeScreen: '/home/screen',
  mvList: '/home/mv',
  setting: '/home/setting/setting',
  myPlaylistList: '/home/playlist/playlist',
  search: '/home/search/search',
  sectionPlaylistList: '/home/sectionPlaylistList',
  playlistDetail: '/song/playlistDetail',
  playlistDetailFullBaseInfo: '/song/playlistDetailFullBaseInfo',
  myPlaylistDetail: '/song/myPlaylistDetail',
  artistDetail: '/song/artistDetail',
  editMyPlaylist: '/playlist/editMyPlaylist',
  editMyPlaylistList: '/playlist/editMyPlaylistList',
  reorderMyPlaylistSongList: '/playlist/reorderMyPlaylistSongList',
  searchSongAddToPlaylist: '/playlist/searchSongAddToPlaylist',
  mvDetail: '/mv/mvDetail',
} as const;

export type RouteName = (typeof ROUTES)[keyof typeof ROUTES];

export type VerificationMode = 'cellphoneRegister' | 'forgotPw' | 'updateUserinfo' | 'bindPhone';

export type VerificationArgs = {
  birthYear: string;
  loginType: string;
  /** Dial code followed by the national number: where the code goes. */
  cellphone: string;
  mode: VerificationMode;
  cellphoneCountryCode?: string | null;
  email?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  /** The phone-login password chosen for a binding. */
  password?: string | null;
  reLoginCredential?: IdentityCredential | null;
};

export type SettingPwMode = 'cellphoneRegister' | 'forgetPWreSet' | 'reSetPW';

export type SettingPwArgs = {
  mode: SettingPwMode;
  cellphone: string;
  regionCode?: string | null;
  title: string;
};

/** So that the reset opens on the same kind of account as the login screen showed. */
export type ForgotPwArgs = {
  isEmailMode?: boolean;
};

export type UserInfoRepairArgs = {
  reLoginCredential?: IdentityCredential | null;
};

type PlaylistArgs = { playlistData: PlaylistData };

/** Each route's argument map; `undefined` where a route takes none, `| undefined` where optional. */
export type RouteArgsMap = {
  [ROUTES.splash]: undefined;
  [ROUTES.login]: undefined;
  [ROUTES.quickRegistration]: undefined;
  [ROUTES.emailRegistration]: undefined;
  [ROUTES.verificationMsg]: VerificationArgs;
  [ROUTES.settingPw]: SettingPwArgs;
  [ROUTES.bindPhone]: undefined;
  [ROUTES.forgotPw]: ForgotPwArgs | undefined;
  [ROUTES.resetMailSent]: undefined;
  [ROUTES.facebookLoginGuide]: undefined;
  [ROUTES.userInfoRepair]: UserInfoRepairArgs | undefined;
  [ROUTES.addSongFromPlayer]: { songData: SongData };
  [ROUTES.home]: undefined;
  [ROUTES.notification]: undefined;
  [ROUTES.homeScreen]: undefined;
  [ROUTES.mvList]: undefined;
  [ROUTES.setting]: undefined;
  [ROUTES.myPlaylistList]: undefined;
  [ROUTES.search]: undefined;
  [ROUTES.sectionPlaylistList]: { sectionData: SectionData };
  [ROUTES.playlistDetail]: PlaylistArgs;
  [ROUTES.playlistDetailFullBaseInfo]: PlaylistArgs;
  [ROUTES.myPlaylistDetail]: PlaylistArgs;
  [ROUTES.artistDetail]: { artistData: ArtistData };
  /** The playlist to edit, or none to create one. */
  [ROUTES.editMyPlaylist]: { playlistData?: PlaylistData | null } | undefined;
  [ROUTES.editMyPlaylistList]: undefined;
  [ROUTES.reorderMyPlaylistSongList]: PlaylistArgs;
  [ROUTES.searchSongAddToPlaylist]: PlaylistArgs;
  [ROUTES.mvDetail]: { mvData: MvData; categoryData: MvCategoryData };
};

/** A route with its arguments, for code that picks where to go before it goes. */
export type RouteTarget<N extends RouteName = RouteName> = {
  [K in N]: { route: K; args: RouteArgsMap[K] };
}[N];

/** Pushes a named route with its arguments: what a page hands a part that opens pages. */
export type PushRoute = <N extends RouteName>(name: N, ...args: ArgsOf<RouteArgsMap, N>) => void;

type Holds<T extends true> = T;

/** Compiles only while every name in ROUTES has an argument map of the navigator's kind. */
export type RouteArgsMapIsComplete = Holds<
  [Exclude<RouteName, keyof RouteArgsMap>] extends [never]
    ? RouteArgsMap extends Record<RouteName, RouteArgs | undefined>
      ? true
      : false
    : false
>;
