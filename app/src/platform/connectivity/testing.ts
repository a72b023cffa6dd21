/*
 * Simulates connectivity for tests: it starts online, and a test flips the state, which is stored
 * first and then reported to the subscribers.
 */
import type { ConnectivityService } from './types';

export class FakeConnectivity implements ConnectivityService {
  private online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  isOnline(): boolean {
    return this.online;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the state and reports it, as the browser's online/offline events do. */
  setOnline(online: boolean): void {
    this.online = online;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener(online);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
