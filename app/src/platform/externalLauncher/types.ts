export interface ExternalLauncher {
  /**
   * Hands the address to the browser or the app registered for it. Resolves false when it was
   * not handed over (not an allowed address, or the platform refused).
   */
  open(url: string): Promise<boolean>;
}

export { launchableUrl } from './allowList';
