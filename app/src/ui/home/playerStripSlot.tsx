import { lazy, Suspense } from 'react';
import type { PushRoute } from '../../navigation/routes';

/** What the home shell hands the player strip. */
export interface PlayerStripProps {
  /** Pushes a nested route of the home shell with its argument map. */
  onNavigate: PushRoute;
  /** The strip reports entering and leaving full-screen (the bottom bar hides meanwhile). */
  onFullscreenChanged: (fullscreen: boolean) => void;
  /** The strip reports as the full player goes to cover the pages, and as it leaves them. */
  onCoverChanged: (covers: boolean) => void;
  /** Each increase asks the strip to leave full-screen (the back press). */
  collapseSignal: number;
}

// Loaded apart from the shell, so the home page does not wait for the player's code.
const SongPlayer = lazy(() =>
  import('../../components/songPlayer/songPlayer').then((m) => ({ default: m.SongPlayer })),
);

/** The player strip's place, just above the bottom bar on every tab and sub-page. */
export function PlayerStripSlot(props: PlayerStripProps) {
  return (
    <div className="vesk-player-strip-slot">
      <Suspense fallback={null}>
        <SongPlayer {...props} />
      </Suspense>
    </div>
  );
}
