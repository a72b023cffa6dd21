import { setFavoriteSongIdsSource, type PlaylistData } from '../dataModels/playlist';
import type { SongData } from '../dataModels/song';
import { UserInfo } from '../dataModels/userInfo';
import { ChangeNotifier } from '../observable/changeNotifier';
import { VeskApiSender, type MyPlaylistImage } from '../utils/api';
import { EMAIL_NOT_VERIFIED } from '../utils/memberSession';
import { fetchFavoriteSongs, fetchMyPlaylists } from './memberPlaylists';
import {
  LOGIN_OFFLINE,
  login,
  logoutAndGoToLogin,
  NETWORK_UNAVAILABLE,
  refreshUser,
  register,
  type LoginOptions,
  type LoginResult,
  type RefreshUserOptions,
  type RegisterOptions,
} from './signInFlows';

export { EMAIL_NOT_VERIFIED, LOGIN_OFFLINE, NETWORK_UNAVAILABLE };
export type { LoginOptions, LoginResult, RefreshUserOptions, RegisterOptions };

export interface MemberProfileUpdate {
  birthYear: string;
  cellphone: string;
  cellphoneCountryCode: string;
  email: string;
  firstName: string;
  lastName: string;
  nickName?: string;
  avatarUrl?: string;
  image?: MyPlaylistImage;
  /** True when the phone was just verified. */
  cellphoneVerified?: boolean;
}

/** The signed-in member, the favourites and the own playlists; logs in and out. */
export class UserInfoManager extends ChangeNotifier {
  private static _instance: UserInfoManager | undefined;
  userInfo: UserInfo | null = null;
  /** In the backend's order; other screens may reorder it in place. */
  myPlaylists: PlaylistData[] = [];
  favoriteSongs: SongData[] = [];

  private constructor() {
    super();
    setFavoriteSongIdsSource(() => this.favoriteSongs.map((song) => song.id));
  }

  static instance(): UserInfoManager {
    UserInfoManager._instance ??= new UserInfoManager();
    return UserInfoManager._instance;
  }

  /** Tests only: nobody signed in, no favourites and no own playlists; listeners are told. */
  resetForTests(): void {
    this.userInfo = null;
    this.myPlaylists = [];
    this.favoriteSongs = [];
    this.notifyListeners();
  }

  private get sender(): VeskApiSender {
    return VeskApiSender.instance();
  }

  /**
   * The backend side of a login: 200/201 on success, another status when refused, 0 without an
   * answer or for an account that is not open, 999 while the e-mail is not verified, -1 when
   * the backend could not be reached (signed out, unless asked to wait for the network).
   */
  refreshUser(loginType: string, options: RefreshUserOptions = {}): Promise<number> {
    return refreshUser(this, () => this.notifyListeners(), loginType, options);
  }

  /**
   * True when signed in, false when refused, null while the e-mail is not verified, "offline"
   * when the network failed (its toast already shown).
   */
  login(loginType: string, options: LoginOptions = {}): Promise<LoginResult> {
    return login(this, loginType, options);
  }

  register(loginType: string, password: string, options: RegisterOptions = {}): Promise<boolean> {
    return register(this, loginType, password, options);
  }

  /** Each clean-up step is waited for before the next, except stopping playback. */
  logoutAndGoToLogin(): Promise<void> {
    return logoutAndGoToLogin(this);
  }

  isSongLike(songId: number): boolean {
    return this.favoriteSongs.some((song) => song.id === songId);
  }

  async refreshFavoriteSongs(): Promise<void> {
    const songs = await fetchFavoriteSongs();
    if (songs === null) return;
    this.favoriteSongs = songs;
    // Song rows and the player's like tool show the marks.
    try {
      this.notifyListeners();
    } catch (error) {
      console.debug('unreadable favourite songs:', error);
    }
  }

  async updateFavoriteSong(songId: number, liked: boolean): Promise<void> {
    const answer = await this.sender.updateMemberFavoriteSong(songId, liked);
    if (answer.statusCode === 200) await this.refreshFavoriteSongs();
  }

  async refreshMyPlaylists(): Promise<void> {
    const playlists = await fetchMyPlaylists();
    if (playlists === null) return;
    this.myPlaylists = playlists;
    this.notifyListeners();
  }

  async updateMemberProfile(update: MemberProfileUpdate): Promise<boolean> {
    try {
      const answer = await this.sender.updateMemberProfile(update);
      if (answer.statusCode !== 200) return false;
      const loginType = this.userInfo?.loginType ?? '';
      const user = UserInfo.fromJson(answer.body);
      user.loginType = loginType;
      this.userInfo = user;
      return true;
    } catch (error) {
      console.debug('profile update failed:', error);
      return false;
    }
  }

  async resetPassword(newPassword: string): Promise<boolean> {
    try {
      return (await this.sender.resetPassword(newPassword)).statusCode === 200;
    } catch (error) {
      console.debug('password reset failed:', error);
      return false;
    }
  }
}
