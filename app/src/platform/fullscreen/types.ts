export interface FullscreenService {
  /** Shows `element` over the whole screen; rejects when the browser refuses. */
  enter(element: HTMLElement): Promise<void>;
  /** Leaves full screen; nothing happens when not in it. */
  exit(): Promise<void>;
  isActive(): boolean;
  /** Called whenever full screen starts or ends, also when the browser ends it by itself. */
  subscribe(listener: (active: boolean) => void): () => void;
}
