import {
  asObject,
  readArray,
  readOptionalInt,
  readRequiredInt,
  readRequiredNumber,
  readText,
} from '../dataModels/json';
import { PlaylistData, setFavoriteSongIdsSource } from '../dataModels/playlist';
import type { VeskResponse } from '../dataModels/response';
import { SongData } from '../dataModels/song';
import { UserInfo } from '../dataModels/userInfo';
import { navigatorKey } from '../navigation/navigatorKeys';
import { platform } from '../platform';
import { EmailCredential, type IdentityCredential } from '../platform/identity/types';
import { VeskApiSender, type MyPlaylistImage, type MyPlaylistParams } from '../utils/api';
import { movedRow } from '../utils/dropRule';
import { phoneAccountEmail, toastStepError, VeskFirebaseAuth } from '../utils/firebaseAuth';
import { EMAIL_NOT_VERIFIED } from '../utils/memberSession';
import {
  NETWORK_UNAVAILABLE_TEXT,
  NetworkUnavailableError,
  WAITING_FOR_NETWORK_TEXT,
} from '../utils/networkFailure';
import { NotificationManager } from '../utils/notification';
import { PreferenceManager } from '../utils/preference';
import { ToastUtils } from '../utils/toast';
import { UrlLauncherUtils } from '../utils/urlLauncher';
import { ChangeNotifier } from '../observable/changeNotifier';
import { MediaPlayer } from './mediaPlayer';
import { ROUTES } from '../navigation/routes';

export { EMAIL_NOT_VERIFIED };

/** `refreshUser`'s result when the backend could not be reached. */
export const NETWORK_UNAVAILABLE = -1;

/** `login`'s result when the network failed: nothing was refused. */
export const LOGIN_OFFLINE = 'offline';
export type LoginResult = boolean | null | typeof LOGIN_OFFLINE;

/** How long a start without network waits before it tries again unasked. */
const offlineRetryMs = 15_000;

/** Resolves when the browser reports the network back, or after a while at the latest. */
function networkMayBeBack(): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const unsubscribe = platform.connectivity.subscribe((online) => {
      if (online) done();
    });
    const timer = setTimeout(done, offlineRetryMs);
  });
}

export interface RefreshUserOptions {
  forceRecordMemberDeviceInfo?: boolean;
  reLoginCredential?: IdentityCredential | null;
  skipUserInfoRepair?: boolean;
  /** At start-up: without network keep the member signed in and try again once it is back. */
  waitForNetwork?: boolean;
}

export interface LoginOptions {
  cellphone?: string;
  emailAddress?: string;
  password?: string;
}

export interface RegisterOptions {
  cellphone?: string;
  cellPhoneCountryCode?: string;
  email?: string;
}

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

const isSuccess = (status: number) => status === 200 || status === 201;

/** cancelled: no Google account was picked; signedOut: refused, the login screen is shown. */
export type GoogleLinkOutcome = 'cancelled' | 'linked' | 'signedOut';

// The backend's refusals carry their message as the body.
function answerText(body: unknown): string {
  if (typeof body === 'string') return body;
  return body === null || body === undefined ? '' : JSON.stringify(body);
}

function removeWhere<T>(list: T[], test: (item: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i] as T)) list.splice(i, 1);
}

// One own playlist: its songs in "seq" order, each knowing its entry id in the playlist.
export function readMyPlaylist(value: unknown): PlaylistData {
  const record = 'MyPlaylist';
  const json = asObject(value, record);
  const entries = readArray(json, 'mbMyPlaylistSongs', record).map((entry) => {
    const item = asObject(entry, record);
    return { seq: readRequiredNumber(item, 'seq', record), item };
  });
  entries.sort((a, b) => a.seq - b.seq);
  const songs = entries.map(({ item }) => {
    const song = SongData.fromJson(item.song);
    song.myPlaylistSongId = readOptionalInt(item, 'id', record);
    return song;
  });
  return new PlaylistData({
    id: readRequiredInt(json, 'id', record),
    nameCh: readText(json, 'title', record),
    imageUrl: readText(json, 'imageUrl', record),
    description: '自訂歌單',
    songs,
    isMyPlaylist: true,
  });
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

  private get auth(): VeskFirebaseAuth {
    return VeskFirebaseAuth.instance();
  }

  private startLoginOut(): void {
    this.auth.loginOut().catch((error: unknown) => toastStepError('loginOut', error));
  }

  /**
   * The backend side of a login: 200/201 on success, another status when refused, 0 without an
   * answer or for an account that is not open, 999 while the e-mail is not verified, -1 when
   * the backend could not be reached (signed out, unless asked to wait for the network).
   */
  async refreshUser(
    loginType: string,
    {
      forceRecordMemberDeviceInfo = false,
      reLoginCredential = null,
      skipUserInfoRepair = false,
      waitForNetwork = false,
    }: RefreshUserOptions = {},
  ): Promise<number> {
    let answer: VeskResponse | null = null;
    for (;;) {
      try {
        answer = await this.sender.login(loginType);
      } catch (error) {
        toastStepError('sender.login', error);
      }
      if (answer === null || answer.reached) break;
      if (!waitForNetwork) {
        ToastUtils.toast(NETWORK_UNAVAILABLE_TEXT);
        this.startLoginOut();
        return NETWORK_UNAVAILABLE;
      }
      ToastUtils.toast(WAITING_FOR_NETWORK_TEXT);
      await networkMayBeBack();
    }
    if (answer === null) {
      this.startLoginOut();
      return 0;
    }
    const status = answer.statusCode;
    if (!isSuccess(status)) {
      ToastUtils.toast('登入失敗，請聯繫客服');
      this.startLoginOut();
      return status;
    }

    let user: UserInfo;
    try {
      user = UserInfo.fromJson(answer.body);
    } catch (error) {
      toastStepError('userInfo convert', error);
      // Never go on with the record of an earlier login.
      this.userInfo = null;
      this.startLoginOut();
      return 0;
    }
    user.loginType = loginType;
    this.userInfo = user;
    void this.refreshMyPlaylists();
    void this.refreshFavoriteSongs();
    try {
      this.notifyListeners();
    } catch (error) {
      toastStepError('notifyListeners', error);
    }

    if (loginType === 'email' && !user.emailVerified) return EMAIL_NOT_VERIFIED;
    if (user.status !== 'OPEN') {
      ToastUtils.toast('帳號未啟用，請聯繫客服');
      this.startLoginOut();
      return 0;
    }
    try {
      await this.auth.setIsLogin(true);
    } catch (error) {
      toastStepError('setIsLogin', error);
    }
    if (forceRecordMemberDeviceInfo) {
      try {
        await this.sender.recordMemberDeviceInfo();
      } catch (error) {
        toastStepError('recordMemberDeviceInfo', error);
      }
    }
    if (
      user.isUpdateProfile ||
      skipUserInfoRepair ||
      user.loginType === 'apple' ||
      user.loginType === 'google'
    ) {
      try {
        void navigatorKey.pushReplacementNamed(ROUTES.home);
      } catch (error) {
        toastStepError('go ROUTES.home', error);
      }
    } else {
      try {
        void navigatorKey.pushReplacementNamed(ROUTES.userInfoRepair, {
          reLoginCredential: reLoginCredential ?? null,
        });
      } catch (error) {
        toastStepError('go ROUTES.userInfoRepair', error);
      }
    }
    return status;
  }

  /**
   * True when signed in, false when refused, null while the e-mail is not verified, "offline"
   * when the network failed (its toast already shown).
   */
  async login(
    loginType: string,
    { cellphone = '', emailAddress = '', password = '' }: LoginOptions = {},
  ): Promise<LoginResult> {
    try {
      return await this.loginOnce(loginType, { cellphone, emailAddress, password });
    } catch (error) {
      if (!(error instanceof NetworkUnavailableError)) throw error;
      ToastUtils.toast(NETWORK_UNAVAILABLE_TEXT);
      return LOGIN_OFFLINE;
    }
  }

  private async loginOnce(
    loginType: string,
    { cellphone, emailAddress, password }: Required<LoginOptions>,
  ): Promise<LoginResult> {
    let signedIn = false;
    let credential: IdentityCredential | null = null;
    switch (loginType) {
      case 'email':
        signedIn = await this.auth.loginByPassword(emailAddress, password);
        // Kept to sign back in after a phone verification.
        if (signedIn) credential = new EmailCredential(emailAddress, password);
        break;
      case 'phoneNumber':
        signedIn = await this.auth.loginByPassword(phoneAccountEmail(cellphone), password);
        break;
      case 'google':
        signedIn = await this.auth.signInWithGoogle();
        break;
      case 'apple':
        signedIn = await this.auth.signInWithApple();
        break;
    }
    if (!signedIn) return false;
    const status = await this.refreshUser(loginType, {
      forceRecordMemberDeviceInfo: true,
      reLoginCredential: credential,
    });
    if (status === EMAIL_NOT_VERIFIED) return null;
    if (status === NETWORK_UNAVAILABLE) return LOGIN_OFFLINE;
    return isSuccess(status);
  }

  async register(
    loginType: string,
    password: string,
    { cellphone = '', cellPhoneCountryCode = '', email = '' }: RegisterOptions = {},
  ): Promise<boolean> {
    let address: string;
    if (loginType === 'phoneNumber') address = phoneAccountEmail(cellphone);
    else if (loginType === 'email') address = email;
    else return false;

    if (!(await this.auth.createUserByPassword(address, password))) return false;
    const answer =
      loginType === 'phoneNumber'
        ? await this.sender.register({ cellphone, cellphoneCountryCode: cellPhoneCountryCode })
        : await this.sender.register({ email: address });
    if (!isSuccess(answer.statusCode)) return false;
    try {
      const user = UserInfo.fromJson(answer.body);
      user.loginType = loginType;
      this.userInfo = user;
      return true;
    } catch (error) {
      console.debug('unreadable member after register:', error);
      return false;
    }
  }

  /** Each clean-up step is waited for before the next, except stopping playback. */
  async logoutAndGoToLogin(): Promise<void> {
    MediaPlayer.instance()
      .cancel()
      .catch((error: unknown) => console.debug('stopping playback failed:', error));
    UrlLauncherUtils.clearWebToken();
    await this.sender.clearMemberDeviceInfo();
    await PreferenceManager.instance().clearUserSettingWhenLogOut();
    await NotificationManager.instance().clearUnreadCount();
    await this.auth.loginOut();
    // The lists stay until the next login replaces them.
    this.userInfo = null;
    void navigatorKey.pushNamedAndRemoveUntil(ROUTES.login, () => false);
  }

  /**
   * Asks the backend to delete the account without waiting for its answer, then signs out:
   * the member leaves whether or not the backend could be reached.
   */
  async deleteAccount(): Promise<void> {
    this.sender
      .voidUser()
      .catch((error: unknown) => console.debug('account deletion not sent:', error));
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
    if (!(await this.auth.signInWithGoogle())) return 'cancelled';
    if (email !== '' && email !== (this.auth.currentUser?.email ?? '')) {
      ToastUtils.toast('綁定失敗，Google帳號和當前Email不一致，請重新登入');
      await this.logoutAndGoToLogin();
      return 'signedOut';
    }
    const answer = await this.sender.memberLinkAuth(payerNumber);
    if (answer.statusCode !== 200) {
      ToastUtils.toast(answerText(answer.body) || '綁定失敗');
      await this.logoutAndGoToLogin();
      return 'signedOut';
    }
    const user = this.userInfo;
    if (user) user.isLoginGoogle = true;
    this.notifyListeners();
    ToastUtils.toast('綁定成功');
    return 'linked';
  }

  isSongLike(songId: number): boolean {
    return this.favoriteSongs.some((song) => song.id === songId);
  }

  async refreshFavoriteSongs(): Promise<void> {
    const answer = await this.sender.findAllMemberFavoriteSongs();
    if (answer.statusCode !== 200) return;
    try {
      const body = answer.body;
      if (!Array.isArray(body)) throw new TypeError('favourite songs: expected an array');
      this.favoriteSongs = body.map((song) => SongData.fromJson(song));
      // Song rows and the player's like tool show the marks.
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
    const answer = await this.sender.myPlaylistAll();
    if (answer.statusCode !== 200) return;
    try {
      const body = answer.body;
      if (!Array.isArray(body)) throw new TypeError('own playlists: expected an array');
      this.myPlaylists = body.map(readMyPlaylist);
    } catch (error) {
      console.debug('unreadable own playlists:', error);
      return;
    }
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
    const answer =
      id === null
        ? await this.sender.addMyPlaylist(params)
        : await this.sender.updateMyPlaylist(id, params);
    if (answer.statusCode !== 200) return null;
    await this.refreshMyPlaylists();
    try {
      return readMyPlaylist(answer.body);
    } catch (error) {
      console.debug('unreadable saved playlist:', error);
      return null;
    }
  }

  /** Deletes an own playlist; on success it leaves the list in place (no notification). */
  async deleteMyPlaylist(id: number): Promise<boolean> {
    const answer = await this.sender.deleteMyPlaylist(id);
    if (answer.statusCode !== 200) return false;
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
    return this.queueOrderSend(() => this.sender.reorderMyPlaylists(ids));
  }

  /** Sends the playlist's current song order after the ones sent before. */
  sendSongOrder(playlist: PlaylistData): Promise<void> {
    const ids = playlist.songs.flatMap((song) =>
      song.myPlaylistSongId === null ? [] : [song.myPlaylistSongId],
    );
    return this.queueOrderSend(() => this.sender.reorderMyPlaylistSongs(ids));
  }

  /** Removes one entry of the playlist, by its entry id, once the backend has. */
  async deleteMyPlaylistSong(playlist: PlaylistData, entryId: number): Promise<boolean> {
    const answer = await this.sender.deleteMyPlaylistSong(entryId);
    if (answer.statusCode !== 200) return false;
    removeWhere(playlist.songs, (song) => song.myPlaylistSongId === entryId);
    return true;
  }

  /** Adds the song on the backend and, on success, at the end of the record. */
  async addSongToMyPlaylist(playlist: PlaylistData, song: SongData): Promise<boolean> {
    const answer = await this.sender.addSongToMyPlaylist(playlist.id, song.id);
    if (answer.statusCode !== 200) return false;
    playlist.songs.push(song);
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
