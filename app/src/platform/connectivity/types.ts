export interface ConnectivityService {
  isOnline(): boolean;
  /** Reports every later change (not the current state); returns the unsubscribe call. */
  subscribe(listener: (online: boolean) => void): () => void;
}
