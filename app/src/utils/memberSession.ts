import type { SongData } from '../dataModels/song';
import type { RefreshUserResult } from '../dataModels/signInOutcome';
import type { UserInfo } from '../dataModels/userInfo';

/** The member state, as the services below it (sign-in, push, links) see it. */
export interface MemberSession {
  readonly userInfo: UserInfo | null;
  addListener(listener: () => void): () => void;
  /**
   * Reads the signed-in member again; a status, EMAIL_NOT_VERIFIED among them. With
   * `waitForNetwork` a backend out of reach is waited for instead of ending the sign-in.
   */
  refreshUser(
    loginType: string,
    options?: { waitForNetwork?: boolean },
  ): Promise<RefreshUserResult>;
  /** Signs the member out everywhere and leaves only the login screen. */
  logoutAndGoToLogin(): Promise<void>;
}

/** What a song link asks of the player. */
export interface LinkedSongPlayer {
  _preloadDataBeforePlay(song: SongData): Promise<void>;
}

export interface UpperServices {
  readonly members: MemberSession;
  readonly player: LinkedSongPlayer;
}

let linked: UpperServices | null = null;

/**
 * The member state and the player sit above the services here, which reach them through this
 * link; the managers fill it in once at start-up (and the test setup does the same).
 */
export function linkUpperServices(services: UpperServices): void {
  linked = services;
}

export function upperServices(): UpperServices {
  if (linked === null) throw new Error('the member and player services are not linked');
  return linked;
}
