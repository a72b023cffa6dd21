import { useEffect, useState } from 'react';
import { assetUrl } from '../utils/image';
import { SplashState } from './splashState';

/** The first screen: the splash image over the whole screen while the sequence runs. */
export function Splash() {
  const [state] = useState(() => new SplashState());
  useEffect(() => state.start(), [state]);
  return (
    <div className="vesk-splash">
      <img src={assetUrl('assets/images/common/splash.png')} alt="VESK MUSIC" />
    </div>
  );
}
