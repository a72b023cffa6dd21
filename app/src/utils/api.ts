/*
 * Turns each backend operation into one request: a path, a method and, where needed, a body,
 * passed to the transport this class extends. Arguments inside a path go through `apiPath`, which
 * escapes each value, while the separators written in the template stay as they are. Song lists
 * can take a second route that hands over items while the answer arrives, and device operations
 * gather their parameters before sending. Callers share one instance, and so share the token
 * sources set on it.
 */
import { VeskResponse } from '../dataModels/response';
import { apiPath } from './apiPath';
import { VeskApiTransport, type ApiParams, type ListItemsSink } from './apiTransport';

export type { ApiParams, DeviceParams, TokenSource } from './apiTransport';

/** The image of an own playlist's add/update body; null keeps the current cover. */
export interface MyPlaylistImage {
  fileName: string;
  /** The image bytes in standard Base64. */
  base64Content: string;
}

/**
 * Both fields are required, so a caller without a new image has to say so with null.
 */
export interface MyPlaylistParams {
  title: string;
  image: MyPlaylistImage | null;
}

/**
 * A field left out and an empty text mean the same here: `register` sends null for either.
 */
export interface RegisterParams {
  cellphone?: string;
  cellphoneCountryCode?: string;
  email?: string;
}

/**
 * Fields may be left out, and `updateMemberProfile` then sends null for them. `isSkip` and
 * `emailVerified` are missing from this type because that method sets them itself.
 */
export interface MemberProfileParams {
  avatarUrl?: string | null;
  birthYear?: string | number | null;
  cellphone?: string | null;
  cellphoneCountryCode?: string | null;
  cellphoneVerified?: boolean | null;
  email?: string | null;
  firstName?: string | null;
  image?: MyPlaylistImage | null;
  lastName?: string | null;
  nickName?: string | null;
}

export type PlaylistType = 'DYNAMIC' | 'MYRECENT';

/**
 * Tests for truthiness, so '' becomes null as well as undefined. `??` would let the empty defaults
 * of `register` through.
 */
const orNull = (text: string | undefined): string | null => (text ? text : null);

/** Every backend operation: each fixes its path, method and body and hands them to `_send`. */
export class VeskApiSender extends VeskApiTransport {
  private static _instance: VeskApiSender | undefined;

  /**
   * Private, so `instance()` is the way to get a sender. A second one would not have the token
   * sources set on the first.
   */
  private constructor() {
    super();
  }

  static instance(): VeskApiSender {
    // Created on the first call and reused from then on.
    VeskApiSender._instance ??= new VeskApiSender();
    return VeskApiSender._instance;
  }

  // App

  getAppLowAndNowVersion(): Promise<VeskResponse> {
    return this._send(apiPath`appVersion/getAppLowAndNowVersion/${this.platform}`);
  }

  // Member account and profile

  login(loginType: string): Promise<VeskResponse> {
    return this._send('mbMemberProfile/login', { loginType }, 'POST');
  }

  /**
   * Can be called with no argument at all. With only an e-mail given, the body carries that
   * address and null for both phone fields. The names, birth year and nickname are null whatever
   * the caller passes, and `isSkip` is true here but false in `updateMemberProfile`.
   */
  register({
    cellphone = '',
    cellphoneCountryCode = '',
    email = '',
  }: RegisterParams = {}): Promise<VeskResponse> {
    return this._send(
      'mbMemberProfile/register',
      {
        firstName: null,
        lastName: null,
        email: orNull(email),
        cellphone: orNull(cellphone),
        cellphoneCountryCode: orNull(cellphoneCountryCode),
        birthYear: null,
        nickName: null,
        isSkip: true,
      },
      'POST',
    );
  }

  isCellphoneExists(cellphone: string): Promise<VeskResponse> {
    return this._send('mbMemberProfile/isCellphoneExists', { cellphone }, 'POST');
  }

  isEmailAccountExists(email: string): Promise<VeskResponse> {
    return this._send('mbMemberProfile/isEmailAccountExists', { email }, 'POST');
  }

  isGoogleAccountExists(email: string): Promise<VeskResponse> {
    return this._send('mbMemberProfile/isGoogleAccountExists', { email }, 'POST');
  }

  sendVerifiedEmail(): Promise<VeskResponse> {
    // No parameters with a POST: the body sent is the JSON text `null`, not an empty one.
    return this._send('mbMemberProfile/sendVerifiedEmail', undefined, 'POST');
  }

  resetPassword(newPassword: string): Promise<VeskResponse> {
    return this._send('mbMemberProfile/resetMemberPassword', { newPassword }, 'PUT');
  }

  updateMemberProfile(profile: MemberProfileParams): Promise<VeskResponse> {
    // Written out key by key so that the body has the same keys in the same order, whatever the
    // caller's object looks like. `??` replaces only undefined and null, so `cellphoneVerified:
    // false` and an empty text are sent as given, unlike in `register`.
    const body: ApiParams = {
      firstName: profile.firstName ?? null,
      lastName: profile.lastName ?? null,
      email: profile.email ?? null,
      cellphone: profile.cellphone ?? null,
      cellphoneCountryCode: profile.cellphoneCountryCode ?? null,
      birthYear: profile.birthYear ?? null,
      nickName: profile.nickName ?? null,
      isSkip: false,
      cellphoneVerified: profile.cellphoneVerified ?? null,
      emailVerified: null,
      avatarUrl: profile.avatarUrl ?? null,
      image: profile.image ?? null,
    };
    return this._send('mbMemberProfile/updateMemberProfile', body, 'PUT');
  }

  memberLinkAuth(payerNumber: string): Promise<VeskResponse> {
    return this._send('mbMemberProfile/memberLinkAuth', { payerNumber }, 'POST');
  }

  getWebToken(): Promise<VeskResponse> {
    // Without parameters and method, `_send` makes a GET with an empty body.
    return this._send('mbMemberProfile/getWebToken');
  }

  voidUser(): Promise<VeskResponse> {
    return this._send('mbMemberProfile/voidUser');
  }

  // Member devices

  recordMemberDeviceInfo(): Promise<VeskResponse> {
    return this.sendDeviceParams('mbMemberDevice/recordMemberDeviceInfo');
  }

  isMemberDeviceInfoValid(): Promise<VeskResponse> {
    return this.sendDeviceParams('mbMemberDevice/isMemberDeviceInfoValid');
  }

  clearMemberDeviceInfo(): Promise<VeskResponse> {
    return this.sendDeviceParams('mbMemberDevice/clearMemberDeviceInfo');
  }

  // Songs

  findSongById(songId: number): Promise<VeskResponse> {
    return this._send(apiPath`mlSong/findSongById/id=${songId}`);
  }

  /** With `onItems`, the song objects are also handed over while the answer arrives. */
  findAllSongsByPlaylist(playlistId: number, onItems?: ListItemsSink): Promise<VeskResponse> {
    // Only `playlistId` is escaped as an argument; "type=playlist&pid=" is fixed text, so its "="
    // and "&" still separate. Playlist 12 gives "type=playlist&pid=12".
    return this.sendSongList(
      apiPath`mlSong/findAllByTypeAndParentId/type=playlist&pid=${playlistId}`,
      onItems,
    );
  }

  /**
   * The same backend operation as for playlists, told apart by the fixed "type=artist" in the
   * path.
   */
  findAllSongsByArtist(artistId: number, onItems?: ListItemsSink): Promise<VeskResponse> {
    return this.sendSongList(
      apiPath`mlSong/findAllByTypeAndParentId/type=artist&pid=${artistId}`,
      onItems,
    );
  }

  findAllMemberFavoriteSongs(): Promise<VeskResponse> {
    return this._send('mlSong/findAllMemberFavoriteSongs');
  }

  updateMemberFavoriteSong(songId: number, isLiked: boolean): Promise<VeskResponse> {
    // Both values travel in the path, so the PATCH has no parameters. Song 42 with false gives
    // "songId=42&isLiked=false".
    return this._send(
      apiPath`mlSong/updateMemberFavoriteSong/songId=${songId}&isLiked=${isLiked}`,
      undefined,
      'PATCH',
    );
  }

  findMemberRecentSongs(): Promise<VeskResponse> {
    return this._send('mlSong/findMemberRecentSongs');
  }

  addSongLog(songId: number): Promise<VeskResponse> {
    return this._send(apiPath`mlSong/addSongLog/${songId}`, undefined, 'PATCH');
  }

  findAllByKeyword(keyword: string): Promise<VeskResponse> {
    // Asks for page 0 with 100 entries and offers no way to ask for more. The two numbers pass
    // through the escaping unchanged, while a keyword like "R&B" becomes "R%26B" and stays one
    // argument.
    return this._send(
      apiPath`mlSong/findAllByKeyword/keyword=${keyword}&currentPage=${0}&pageSize=${100}`,
    );
  }

  // Playlists, sections and banners

  findPlaylistById(playlistId: number): Promise<VeskResponse> {
    return this._send(apiPath`mlPlaylist/findById/${playlistId}`);
  }

  findPlaylistByType(type: PlaylistType): Promise<VeskResponse> {
    return this._send(apiPath`mlPlaylist/findByPlaylistType/${type}`);
  }

  findAllPlaylistBySectionId(sectionId: number): Promise<VeskResponse> {
    return this._send(apiPath`mlPlaylist/findAllBySectionId/${sectionId}`);
  }

  addPlaylistLog(playlistId: number): Promise<VeskResponse> {
    return this._send(apiPath`mlPlaylist/addPlaylistLog/${playlistId}`, undefined, 'PATCH');
  }

  veskCollection(): Promise<VeskResponse> {
    return this._send('apSection/veskMusicCollection');
  }

  customCollection(): Promise<VeskResponse> {
    return this._send('apSection/customCollection');
  }

  bulletin(): Promise<VeskResponse> {
    return this._send('apBulletin');
  }

  plusBulletinClickCount(bulletinId: number): Promise<VeskResponse> {
    return this._send(apiPath`apBulletin/plusClickCount/${bulletinId}`, undefined, 'PATCH');
  }

  // Music videos, search and notices

  findAllMvs(): Promise<VeskResponse> {
    return this._send('mlMv/findAll');
  }

  plusMvPlayCount(mvId: number): Promise<VeskResponse> {
    return this._send(apiPath`mlMv/plusPlayCount/${mvId}`, undefined, 'PATCH');
  }

  findTop10Keywords(): Promise<VeskResponse> {
    return this._send('apHotSearch/findTop10Keywords');
  }

  searchMusicRelated(keyword: string, currentPage: number): Promise<VeskResponse> {
    // The page size is fixed at 20, and the caller moves on by raising `currentPage`.
    return this._send(
      apiPath`apHotSearch/searchMusicRelated/keyword=${keyword}&currentPage=${currentPage}&pageSize=${20}`,
    );
  }

  findStatusNoticePageWithMemberProfile(
    currentPage: number,
    pageSize: number,
  ): Promise<VeskResponse> {
    return this._send(
      apiPath`apNotice/findStatusNoticePageWithMemberProfile/currentPage=${currentPage}&pageSize=${pageSize}`,
    );
  }

  // Member playlists

  myPlaylistAll(): Promise<VeskResponse> {
    return this._send('mbMyPlaylist/findAll');
  }

  addMyPlaylist(params: MyPlaylistParams): Promise<VeskResponse> {
    // The body is built from the two named fields, so further properties on the caller's object
    // are not sent.
    return this._send('mbMyPlaylist/add', { title: params.title, image: params.image }, 'POST');
  }

  updateMyPlaylist(playlistId: number, params: MyPlaylistParams): Promise<VeskResponse> {
    return this._send(
      apiPath`mbMyPlaylist/update/${playlistId}`,
      { title: params.title, image: params.image },
      'POST',
    );
  }

  deleteMyPlaylist(playlistId: number): Promise<VeskResponse> {
    return this._send(apiPath`mbMyPlaylist/delete/${playlistId}`, undefined, 'DELETE');
  }

  reorderMyPlaylists(ids: readonly number[]): Promise<VeskResponse> {
    // The whole list goes out in the order given; the position in the array is what carries the
    // new order.
    return this._send('mbMyPlaylist/reorderMyPlaylists', { ids }, 'POST');
  }

  addSongToMyPlaylist(playlistId: number, songId: number): Promise<VeskResponse> {
    // Needs the song's own id, while `deleteMyPlaylistSong` takes the id of the entry in the
    // playlist.
    return this._send(
      apiPath`mbMyPlaylist/addSong/id=${playlistId}&songId=${songId}`,
      undefined,
      'PATCH',
    );
  }

  deleteMyPlaylistSong(myPlaylistSongId: number): Promise<VeskResponse> {
    // Removing an entry is a PATCH, while removing a whole playlist is a DELETE.
    return this._send(
      apiPath`mbMyPlaylist/deleteMyPlaylistSong/${myPlaylistSongId}`,
      undefined,
      'PATCH',
    );
  }

  /** `ids` are the entries' `myPlaylistSongId` values, not song ids. */
  reorderMyPlaylistSongs(ids: readonly number[]): Promise<VeskResponse> {
    return this._send('mbMyPlaylist/reorderMyPlaylistSongs', { ids }, 'POST');
  }

  /**
   * The path must already be escaped when it gets here. Both routes answer with the whole list, so
   * `onItems` is an addition and callers can read the response the same way with or without it.
   */
  private sendSongList(path: string, onItems: ListItemsSink | undefined): Promise<VeskResponse> {
    return onItems ? this._sendList(path, onItems) : this._send(path);
  }

  // Device facts are read before start-up ends; a call made earlier answers like a failed request.
  private async sendDeviceParams(path: string): Promise<VeskResponse> {
    let params: ApiParams;
    try {
      // The `await` belongs inside the `try`: returning the promise unawaited would let a
      // rejection pass the `catch`. The spread makes a plain object and keeps the key order.
      params = { ...(await this._getDeviceParams()) };
    } catch (error) {
      console.debug(`device parameters for ${path} unavailable:`, error);
      // The caller gets a response and not an exception, with the same status and empty body as a
      // refused connection. Nothing has been sent at this point.
      return new VeskResponse(500, '');
    }
    return this._send(path, params, 'POST');
  }
}
