import { readMyPlaylist } from '../dataModels/myPlaylist';
import { setFavoriteSongIdsSource, type PlaylistData } from '../dataModels/playlist';
import type { SongData } from '../dataModels/song';
import {
  EMAIL_NOT_VERIFIED,
  LOGIN_OFFLINE,
  NETWORK_UNAVAILABLE,
  type LoginResult,
  type LoginType,
  type RefreshUserResult,
} from '../dataModels/signInOutcome';
import { UserInfo } from '../dataModels/userInfo';
import { ChangeNotifier } from '../observable/changeNotifier';
import {
  addSongToMyPlaylist,
  deleteMyPlaylist,
  deleteMyPlaylistSong,
  fetchFavoriteSongs,
  fetchMyPlaylists,
  saveMyPlaylist,
  sendMyPlaylistOrder,
  sendMyPlaylistSongOrder,
  setFavoriteSong,
  type MyPlaylistImage,
  type MyPlaylistParams,
} from '../resources/myPlaylists';
import {
  linkMember,
  requestAccountDeletion,
  saveProfile,
  sendNewPassword,
} from '../resources/member';
import { movedRow } from '../utils/dropRule';
import { VeskFirebaseAuth } from '../utils/firebaseAuth';
import { ToastUtils } from '../utils/toast';
import { resendLoginWhenBack } from './loginResend';
import {
  login,
  logoutAndGoToLogin,
  refreshUser,
  register,
  type LoginOptions,
  type RefreshUserOptions,
  type RegisterOptions,
} from './signInFlows';

export { EMAIL_NOT_VERIFIED, LOGIN_OFFLINE, NETWORK_UNAVAILABLE, readMyPlaylist };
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

export type ProfileSaveOutcome = 'saved' | 'refused' | 'failed';

/** cancelled: no Google account was picked; signedOut: refused, the login screen is shown. */
export type GoogleLinkOutcome = 'cancelled' | 'linked' | 'signedOut';

function removeWhere<T>(list: T[], test: (item: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i] as T)) list.splice(i, 1);
}

/** The signed-in member, the favourites and the own playlists; logs in and out. */
export class UserInfoManager extends ChangeNotifier {
  private static _instance: UserInfoManager | undefined;
  userInfo: UserInfo | null = null;
  /** In the backend's order; other screens may reorder it in place. */
  myPlaylists: PlaylistData[] = [];
  favoriteSongs: SongData[] = [];
  // Order changes go out one at a time, in the order they were made.
  private orderSends: Promise<unknown> = Promise.resolve();
  private stopLoginResend: (() => void) | null = null;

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
    this.stopLoginResend?.();
    this.stopLoginResend = null;
    this.userInfo = null;
    this.myPlaylists = [];
    this.favoriteSongs = [];
    this.notifyListeners();
  }

  /**
   * The backend side of a login: 200/201 on success, another status when refused, 0 without an
   * answer or for an account that is not open, 999 while the e-mail is not verified, -1 when
   * the backend could not be reached (signed out, unless asked to wait for the network).
   */
  refreshUser(loginType: string, options: RefreshUserOptions = {}): Promise<RefreshUserResult> {
    this.stopLoginResend?.();
    this.stopLoginResend = null;
    return refreshUser(this, () => this.notifyListeners(), loginType, options);
  }

  /**
   * True when signed in, false when refused, null while the e-mail is not verified, "offline"
   * when the network failed (its toast already shown).
   */
  login(loginType: LoginType, options: LoginOptions = {}): Promise<LoginResult> {
    return login(this, loginType, options);
  }

  register(
    loginType: LoginType,
    password: string,
    options: RegisterOptions = {},
  ): Promise<boolean> {
    return register(this, loginType, password, options);
  }

  /** Each clean-up step is waited for before the next, except stopping playback. */
  logoutAndGoToLogin(): Promise<void> {
    this.stopLoginResend?.();
    this.stopLoginResend = null;
    return logoutAndGoToLogin(this);
  }

  /** The record shown came from a kept login answer: it is read again once the network answers. */
  refreshWhenBack(loginType: string): void {
    this.stopLoginResend?.();
    this.stopLoginResend = resendLoginWhenBack(this, loginType);
  }

  /** The login's fresh answer replaces the kept record; the member's lists follow it. */
  adoptRefreshedMember(user: UserInfo): void {
    this.stopLoginResend = null;
    this.userInfo = user;
    void this.refreshMyPlaylists().catch(() => undefined);
    void this.refreshFavoriteSongs().catch(() => undefined);
    this.notifyListeners();
  }

  /**
   * Asks the backend to delete the account without waiting for its answer, then signs out:
   * the member leaves whether or not the backend could be reached.
   */
  async deleteAccount(): Promise<void> {
    requestAccountDeletion().catch((error: unknown) =>
      console.debug('account deletion not sent:', error),
    );
    await this.logoutAndGoToLogin();
  }

  /**
   * Adds the Google account the member picks as a further login. A Google address other than
   * the member's own e-mail, or a refusal by the backend, signs the member out after a toast:
   * the identity provider is no longer signed in to the member's own account then.
   */
  async linkGoogleLogin(): Promise<GoogleLinkOutcome> {
    const payerNumber = this.userInfo?.payerNumber ?? '';
    const email = this.userInfo?.email ?? '';
    const auth = VeskFirebaseAuth.instance();
    if (!(await auth.signInWithGoogle())) return 'cancelled';
    if (email !== '' && email !== (auth.currentUser?.email ?? '')) {
      ToastUtils.toast('綁定失敗，Google帳號和當前Email不一致，請重新登入');
      await this.logoutAndGoToLogin();
      return 'signedOut';
    }
    const linked = await linkMember(payerNumber);
    if (linked.kind !== 'ok') {
      ToastUtils.toast((linked.kind === 'failed' && linked.message) || '綁定失敗');
      await this.logoutAndGoToLogin();
      return 'signedOut';
    }
    this.adoptLinkedMember(linked.value, 'google');
    ToastUtils.toast('綁定成功');
    return 'linked';
  }

  isSongLike(songId: number): boolean {
    return this.favoriteSongs.some((song) => song.id === songId);
  }

  async refreshFavoriteSongs(): Promise<void> {
    const songs = await fetchFavoriteSongs();
    if (songs.kind !== 'ok') return;
    this.favoriteSongs = songs.value;
    // Song rows and the player's like tool show the marks.
    try {
      this.notifyListeners();
    } catch (error) {
      console.debug('unreadable favourite songs:', error);
    }
  }

  async updateFavoriteSong(songId: number, liked: boolean): Promise<void> {
    const done = await setFavoriteSong(songId, liked);
    if (done.kind === 'ok') await this.refreshFavoriteSongs();
  }

  async refreshMyPlaylists(): Promise<void> {
    const playlists = await fetchMyPlaylists();
    if (playlists.kind !== 'ok') return;
    this.myPlaylists = playlists.value;
    this.notifyListeners();
  }

  /** The first own playlist with that id. */
  findMyPlaylist(id: number): PlaylistData | undefined {
    return this.myPlaylists.find((playlist) => playlist.id === id);
  }

  /**
   * Creates (id null) or changes an own playlist; the saved record, read from the answer once
   * the list is refreshed, or null when the backend refused.
   */
  async saveMyPlaylist(id: number | null, params: MyPlaylistParams): Promise<PlaylistData | null> {
    const saved = await saveMyPlaylist(id, params);
    if (saved.kind !== 'ok') return null;
    await this.refreshMyPlaylists();
    return saved.value;
  }

  /** Deletes an own playlist; on success it leaves the list in place (no notification). */
  async deleteMyPlaylist(id: number): Promise<boolean> {
    const deleted = await deleteMyPlaylist(id);
    if (deleted.kind !== 'ok') return false;
    removeWhere(this.myPlaylists, (playlist) => playlist.id === id);
    return true;
  }

  /** Moves a playlist in place (`to`: where it ends) and sends the new order. */
  moveMyPlaylist(from: number, to: number): Promise<void> {
    this.myPlaylists.splice(0, Infinity, ...movedRow(this.myPlaylists, from, to, 'final'));
    return this.sendMyPlaylistOrder();
  }

  /** Moves a song of the playlist in place and sends the new order. */
  moveSong(playlist: PlaylistData, from: number, to: number): Promise<void> {
    playlist.songs.splice(0, Infinity, ...movedRow(playlist.songs, from, to, 'final'));
    return this.sendSongOrder(playlist);
  }

  /** Sends the list's current order after the ones sent before; the answer is not read. */
  sendMyPlaylistOrder(): Promise<void> {
    const ids = this.myPlaylists.map((playlist) => playlist.id);
    return this.queueOrderSend(() => sendMyPlaylistOrder(ids));
  }

  /** Sends the playlist's current song order after the ones sent before. */
  sendSongOrder(playlist: PlaylistData): Promise<void> {
    const ids = playlist.songs.flatMap((song) =>
      song.myPlaylistSongId === null ? [] : [song.myPlaylistSongId],
    );
    return this.queueOrderSend(() => sendMyPlaylistSongOrder(ids));
  }

  /** Removes one entry of the playlist, by its entry id, once the backend has. */
  async deleteMyPlaylistSong(playlist: PlaylistData, entryId: number): Promise<boolean> {
    const deleted = await deleteMyPlaylistSong(entryId);
    if (deleted.kind !== 'ok') return false;
    removeWhere(playlist.songs, (song) => song.myPlaylistSongId === entryId);
    return true;
  }

  /** Adds the song on the backend and, on success, at the end of the record. */
  async addSongToMyPlaylist(playlist: PlaylistData, song: SongData): Promise<boolean> {
    const added = await addSongToMyPlaylist(playlist.id, song.id);
    if (added.kind !== 'ok') return false;
    playlist.songs.push(song);
    // Read again, so the pages drawn from the list (the tab, an open detail) show the new count.
    await this.refreshMyPlaylists().catch((error: unknown) =>
      console.debug('own playlists not refreshed:', error),
    );
    return true;
  }

  private queueOrderSend(send: () => Promise<unknown>): Promise<void> {
    const sent = this.orderSends.then(send).then(
      () => undefined,
      (error: unknown) => console.debug('order not sent:', error),
    );
    this.orderSends = sent;
    return sent;
  }

  async updateMemberProfile(update: MemberProfileUpdate): Promise<boolean> {
    return (await this.saveMemberProfile(update)) === 'saved';
  }

  /** As `updateMemberProfile`; refused: the backend answered and said no (a 4xx status). */
  async saveMemberProfile(update: MemberProfileUpdate): Promise<ProfileSaveOutcome> {
    try {
      const saved = await saveProfile(update);
      if (saved.kind !== 'ok') {
        return saved.kind === 'failed' && saved.status >= 400 && saved.status < 500
          ? 'refused'
          : 'failed';
      }
      const loginType = this.userInfo?.loginType ?? '';
      const user = saved.value;
      user.loginType = loginType;
      this.userInfo = user;
      return 'saved';
    } catch (error) {
      console.debug('profile update failed:', error);
      return 'failed';
    }
  }

  /**
   * A login was just added: the backend's answer is the member as it is now, with a bound
   * phone's number, so the screens show it before the next sign-in.
   */
  adoptLinkedMember(body: unknown, linked: 'google' | 'cellphone'): void {
    const current = this.userInfo;
    try {
      const user = UserInfo.fromJson(body);
      // Only an answer about this very member replaces the record.
      if (current && user.payerNumber !== '' && user.payerNumber === current.payerNumber) {
        user.loginType = current.loginType;
        this.userInfo = user;
      }
    } catch (error) {
      console.debug('unreadable member after linking:', error);
    }
    const user = this.userInfo;
    if (user && linked === 'google') user.isLoginGoogle = true;
    if (user && linked === 'cellphone') user.isLoginCellphone = true;
    this.notifyListeners();
  }

  async resetPassword(newPassword: string): Promise<boolean> {
    try {
      return (await sendNewPassword(newPassword)).kind === 'ok';
    } catch (error) {
      console.debug('password reset failed:', error);
      return false;
    }
  }
}
