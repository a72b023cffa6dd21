import { memo } from 'react';
import type { SongData } from '../../dataModels/song';
import { ListeningState } from '../../managers/listeningState';
import { MediaPlayer } from '../../managers/mediaPlayer';
import { ImageHelper } from '../../utils/image';
import { CloseSymbol } from '../icons/playerIcons';
import { usePlayProblemText } from './playProblemNotice';
import { useQuickTap } from './quickTap';
import { PlayPauseToggle } from './transportButtons';

interface MiniSongPlayerProps {
  song: SongData;
  onExpand: () => void;
}

/** The one-line player on a grey band: a tap on the band expands it. */
const MiniSongPlayer = memo(function MiniSongPlayer({ song, onExpand }: MiniSongPlayerProps) {
  const expandTap = useQuickTap(onExpand);
  const problem = usePlayProblemText();
  const artistLine = problem ?? song.firstArtistName;
  return (
    <div className="vesk-mini-player">
      <button
        type="button"
        className="vesk-mini-player-band"
        // What the band shows is part of its name (a voice command says what it reads).
        aria-label={`展開播放器：${song.name}，${artistLine}`}
        {...expandTap}
      >
        <span className="vesk-mini-player-cover">{ImageHelper.getNetworkImage(song.imageUrl)}</span>
        <span className="vesk-mini-player-texts">
          <span className="vesk-mini-player-name">{song.name}</span>
          <span className="vesk-mini-player-artist" data-problem={problem !== null || undefined}>
            {artistLine}
          </span>
        </span>
      </button>
      <PlayPauseToggle size={32} />
      <button
        type="button"
        className="vesk-icon-button"
        aria-label="關閉播放器"
        onClick={() => {
          ListeningState.instance().forget();
          void MediaPlayer.instance().cancel();
        }}
      >
        <CloseSymbol />
      </button>
    </div>
  );
});

// The system's own name for it; a leading capital keeps it a component for the hook rules.
export { MiniSongPlayer as _MiniSongPlayer };
