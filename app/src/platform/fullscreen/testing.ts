import type { FullscreenService } from './types';

export class FakeFullscreen implements FullscreenService {
  element: HTMLElement | null = null;
  /** When set, enter() rejects with it, as a browser without a user gesture does. */
  refusal: Error | null = null;
  private readonly listeners = new Set<(active: boolean) => void>();

  async enter(element: HTMLElement): Promise<void> {
    if (this.refusal) throw this.refusal;
    this.element = element;
    this.tell();
  }

  async exit(): Promise<void> {
    if (this.element === null) return;
    this.element = null;
    this.tell();
  }

  /** The browser leaving full screen by itself (Escape, the system back gesture). */
  leaveBySystem(): void {
    this.element = null;
    this.tell();
  }

  isActive(): boolean {
    return this.element !== null;
  }

  subscribe(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(): void {
    for (const listener of this.listeners) listener(this.isActive());
  }
}
