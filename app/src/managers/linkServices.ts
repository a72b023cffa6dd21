import { linkUpperServices } from '../utils/memberSession';
import { UserInfoManager } from './userInfoManager';

/**
 * Lets the sign-in, push and link services reach the member state and the player. The player
 * is a chunk of the screens that play, not of the first screen.
 */
export function linkServices(): void {
  linkUpperServices({
    get members() {
      return UserInfoManager.instance();
    },
    player: {
      _preloadDataBeforePlay: async (song) =>
        (await import('./mediaPlayer')).MediaPlayer.instance()._preloadDataBeforePlay(song),
    },
  });
}
