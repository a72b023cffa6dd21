import type { MediaPlayer } from '../../../managers/mediaPlayer';

/**
 * The position the lyrics follow: the audio's own clock, which moves every frame, where the
 * media player's position moves once a second. Zero without a current song.
 */
export function lyricsPosition(player: MediaPlayer): number {
  if (player.songData === null) return 0;
  return player.livePosition;
}
