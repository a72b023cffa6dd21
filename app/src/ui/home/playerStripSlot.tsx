import { lazyComponent } from '../../navigation/lazyComponent';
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

// Loaded apart from the shell, so the home page does not wait for the player's code. Not
// `lazy`: a kept song's mini player would then show some 300 ms after the home page, though
// its code was fetched during the splash.
const SongPlayer = lazyComponent<PlayerStripProps>(
  () => import('../../components/songPlayer/songPlayer').then((m) => m.SongPlayer),
  () => null,
);

/** Fetches the player's code ahead, so a kept song shows with the home page. */
export const preloadPlayerStrip = (): Promise<void> => SongPlayer.preload();

/** The player strip's place, just above the bottom bar on every tab and sub-page. */
export function PlayerStripSlot(props: PlayerStripProps) {
  return (
    <div className="vesk-player-strip-slot">
      <SongPlayer {...props} />
    </div>
  );
}
