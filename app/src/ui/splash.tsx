import { useEffect, useState } from 'react';
import { assetUrl } from '../utils/image';
import { PreferenceManager } from '../utils/preference';
import { preloadPlayerStrip } from './home/playerStripSlot';
import { SplashState } from './splashState';

// A member coming back to a kept song sees the mini player with the home page: the player's
// code is fetched while the splash runs, not after the home page is drawn.
function warmKeptPlayer(): void {
  if (PreferenceManager.instance().getListeningState() === undefined) return;
  preloadPlayerStrip().catch((error: unknown) => console.debug('player not warmed:', error));
}

/** The first screen: the splash image over the whole screen while the sequence runs. */
export function Splash() {
  const [state] = useState(() => new SplashState());
  useEffect(() => {
    warmKeptPlayer();
    state.start();
  }, [state]);
  return (
    <div className="vesk-splash">
      <img src={assetUrl('assets/images/common/splash.png')} alt="VESK MUSIC" />
    </div>
  );
}
