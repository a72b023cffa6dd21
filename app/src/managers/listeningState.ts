import type { UserInfo } from '../dataModels/userInfo';
import { PreferenceManager } from '../utils/preference';
import {
  keptListening,
  restoredListening,
  worthKeeping,
  type Listening,
  type ListeningMoment,
} from './listeningRecord';
import { AudioPlayerHandler } from './audioPlayerHandler';
import { MediaPlayer } from './mediaPlayer';
import { UserInfoManager } from './userInfoManager';

/** Whose listening it is: the member number, else the sign-in address. */
export function memberKey(user: UserInfo | null): string {
  if (!user) return '';
  if (user.payerNumber !== '') return `payer:${user.payerNumber}`;
  if (user.email !== '') return `email:${user.email}`;
  if (user.cellphone !== '') return `phone:${user.cellphoneCountryCode}${user.cellphone}`;
  return '';
}

/**
 * Keeps the listening in the preferences as it changes (not at every position report) and
 * takes it back when the home shell opens, for the same member only.
 */
export class ListeningState {
  private static _instance: ListeningState | undefined;
  private watching = false;
  private kept: ListeningMoment | null = null;

  private constructor() {}

  static instance(): ListeningState {
    ListeningState._instance ??= new ListeningState();
    return ListeningState._instance;
  }

  /** Starts keeping the listening (once) and shows the kept song when nothing plays yet. */
  async restore(): Promise<void> {
    this.watch();
    try {
      await this.takeBack();
    } catch (error) {
      // The member simply starts with nothing playing.
      console.debug('the kept listening was not taken back:', error);
    }
  }

  private async takeBack(): Promise<void> {
    const player = MediaPlayer.instance();
    if (player.songData) return;
    const preferences = PreferenceManager.instance();
    const stored = preferences.getListeningState();
    if (stored === undefined) return;
    const listening = restoredListening(stored, memberKey(UserInfoManager.instance().userInfo));
    if (!listening) {
      await preferences.removeListeningState();
      return;
    }
    // The tool row shows the queue's own modes.
    await preferences.setPlaylistPlayByRandom(listening.shuffle);
    await preferences.setPlayerLoopMode(listening.loopMode);
    await player.restoreListening(listening);
  }

  /** Forgets the kept listening: the member closed the player. */
  forget(): void {
    this.kept = null;
    void PreferenceManager.instance()
      .removeListeningState()
      .catch((error: unknown) => console.debug('forgetting the listening failed:', error));
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    const player = MediaPlayer.instance();
    // While a start, seek or stop runs the state is half changed; its end notifies again.
    player.addListener(() => {
      // With nothing current, the next song is written afresh whatever was written before.
      if (!player.songData) this.kept = null;
      else if (!player.isBusy) this.keep(false);
    });
    // A reload or a closed tab: the place as it is now, before playback is stopped.
    const keepNow = () => this.keep(true);
    // Capturing, so it runs before the page's own stop of playback.
    window.addEventListener('pagehide', keepNow, { capture: true });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') keepNow();
    });
  }

  private current(): Listening | null {
    const player = MediaPlayer.instance();
    const songData = player.songData;
    if (!songData) return null;
    const handler = AudioPlayerHandler.instance();
    return {
      playlistData: player.playlistData,
      artistData: player.artistData,
      songs: player.songDataList,
      songData,
      position: player.position,
      shuffle: handler.isPlayRandom,
      loopMode: handler.loopMode,
    };
  }

  // Called from the media player's listeners and page events: it never throws into them.
  private keep(always: boolean): void {
    try {
      this.write(always);
    } catch (error) {
      console.debug('keeping the listening failed:', error);
    }
  }

  private write(always: boolean): void {
    const member = memberKey(UserInfoManager.instance().userInfo);
    const listening = this.current();
    if (!listening || member === '') return;
    const { playlistData, artistData } = listening;
    const moment: ListeningMoment = {
      songId: listening.songData.id,
      source: playlistData
        ? `playlist:${playlistData.id}`
        : artistData
          ? `artist:${artistData.id}`
          : 'song',
      playing: MediaPlayer.instance().isPlaying,
      position: listening.position,
      shuffle: listening.shuffle,
      loopMode: listening.loopMode,
    };
    if (!always && !worthKeeping(this.kept, moment)) return;
    this.kept = moment;
    void PreferenceManager.instance()
      .setListeningState(keptListening(member, listening))
      .catch((error: unknown) => console.debug('keeping the listening failed:', error));
  }
}
