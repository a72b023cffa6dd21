import type { RouteArgs } from '../../navigation/navigator';

/** What the home shell hands the player strip. */
export interface PlayerStripProps {
  /** Pushes a nested route of the home shell with its argument map. */
  onNavigate: (route: string, args?: RouteArgs) => void;
  /** The strip reports entering and leaving full-screen (the bottom bar hides meanwhile). */
  onFullscreenChanged: (fullscreen: boolean) => void;
  /** Each increase asks the strip to leave full-screen (the back press). */
  collapseSignal: number;
}

// The player strip's place, just above the bottom bar on every tab and sub-page.
// The player strip mounts here, taking these props.
export function PlayerStripSlot(_props: PlayerStripProps) {
  return <div className="vesk-player-strip-slot" />;
}
