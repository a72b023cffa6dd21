import { MediaPlayer } from '../../managers/mediaPlayer';
import { useProvider } from '../../observable/useProvider';
import { WAITING_FOR_NETWORK_TEXT } from '../../utils/networkFailure';

export const PLAY_PROBLEM_TEXTS = {
  openFailed: '這首歌無法播放，請按播放再試一次',
  playRefused: '請按播放鍵開始聆聽',
  waitingForNetwork: WAITING_FOR_NETWORK_TEXT,
} as const;

/** Why the current song is silent, in words; null while it plays as it should. */
export function usePlayProblemText(): string | null {
  const problem = useProvider(MediaPlayer.instance(), (p) => (p.songData ? p.playProblem : null));
  return problem ? PLAY_PROBLEM_TEXTS[problem] : null;
}

export function PlayProblemNotice() {
  const text = usePlayProblemText();
  return (
    <p className="vesk-player-problem" role="status">
      {text}
    </p>
  );
}
