import { assetUrl } from '../../utils/image';
import { PLAYER_ICONS } from './playerAssets';

// Held for the whole run, so the browser keeps the parsed icons for the full player's images.
const warmed: HTMLImageElement[] = [];
let started = false;

/**
 * Loads and parses the full player's icons while the page is idle, so opening the full player
 * does not spend its first frames on them. Once per run.
 */
export function warmPlayerIcons(): void {
  if (started) return;
  started = true;
  const load = (): void => {
    for (const path of PLAYER_ICONS) {
      const image = new Image();
      image.src = assetUrl(path);
      warmed.push(image);
    }
  };
  if ('requestIdleCallback' in window) window.requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 200);
}
