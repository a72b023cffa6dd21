import { linkUpperServices } from '../utils/memberSession';
import { MediaPlayer } from './mediaPlayer';
import { UserInfoManager } from './userInfoManager';

/** Lets the sign-in, push and link services reach the member state and the player. */
export function linkServices(): void {
  linkUpperServices({
    get members() {
      return UserInfoManager.instance();
    },
    get player() {
      return MediaPlayer.instance();
    },
  });
}
