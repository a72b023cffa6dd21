export interface BadgeService {
  /** Removes the number from the app icon; resolves also where the platform has no badge. */
  clear(): Promise<void>;
}
