import type { HistoryPort } from '../src/navigation/historyBinding';

interface FakeEntry {
  state: unknown;
  url: string;
}

// A browser history that tests drive by hand: traversals are queued like the browser's
// (which fires popstate later) and run on flush(); back() is the member's back press.
export class FakeHistory implements HistoryPort {
  entries: FakeEntry[];
  current = 0;
  /** Set when a traversal went below the first entry: the app was left. */
  left = false;
  private readonly queued: number[] = [];
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(initial: FakeEntry = { state: null, url: '/' }) {
    this.entries = [initial];
  }

  get state(): unknown {
    return this.entries[this.current]!.state;
  }

  get url(): string {
    return this.entries[this.current]!.url;
  }

  pushState(state: unknown, _unused: string, url: string): void {
    this.entries = [...this.entries.slice(0, this.current + 1), { state, url }];
    this.current++;
  }

  replaceState(state: unknown, _unused: string, url: string): void {
    this.entries[this.current] = { state, url };
  }

  go(delta: number): void {
    this.queued.push(delta);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  flush(): void {
    while (this.queued.length > 0) {
      const target = this.current + this.queued.shift()!;
      if (target < 0) {
        this.left = true;
        continue;
      }
      if (target >= this.entries.length || target === this.current) continue;
      this.current = target;
      for (const listener of [...this.listeners]) listener(this.state);
    }
  }

  back(): void {
    this.go(-1);
    this.flush();
  }

  forward(): void {
    this.go(1);
    this.flush();
  }
}
