import type { MediaPlayer } from '../../../managers/mediaPlayer';
import { platform } from '../../../platform';

/**
 * The position the lyrics follow: the audio's own clock read now, which moves every frame,
 * where the media player's position moves once a second. The media player's position when the
 * audio has no open source; zero without a current song.
 */
export function lyricsPosition(player: MediaPlayer): number {
  if (player.songData === null) return 0;
  return platform.audioPlayer.currentPositionMs() ?? player.position;
}
