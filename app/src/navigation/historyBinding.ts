import type { Navigator as TypedNavigator, RouteEntry, RouteMap } from './navigator';

// Any page stack, whatever its route map.
type Navigator = TypedNavigator<RouteMap>;

/** The part of window.history the binding uses; tests hand in a fake. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  go(delta: number): void;
  /** Calls `listener` with the entry's state on every popstate; returns the unsubscribe. */
  onPopState(listener: (state: unknown) => void): () => void;
}

export function browserHistoryPort(win: Window): HistoryPort {
  return {
    get state() {
      return win.history.state as unknown;
    },
    pushState: (state, unused, url) => win.history.pushState(state, unused, url),
    replaceState: (state, unused, url) => win.history.replaceState(state, unused, url),
    go: (delta) => win.history.go(delta),
    onPopState(listener) {
      const handle = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', handle);
      return () => win.removeEventListener('popstate', handle);
    },
  };
}

/** Returns true when it handled the back press. */
export type BackHandler = () => boolean;

export interface BackOwnerOptions {
  /** When false the owner is skipped (for example its page is covered). */
  isActive?: () => boolean;
  /** Modal owners (open dialogs) are asked before every other owner. */
  modal?: boolean;
}

interface BackOwner {
  handler: BackHandler;
  isActive: () => boolean;
  modal: boolean;
}

interface EntryState {
  vesk: string;
  index: number;
}

// Keeps the browser history in step with the navigators: one history entry for every
// back press the app can answer, so the browser back (and the Android back gesture)
// always reaches us while there is something to close, and leaves the app otherwise.
// The address shows the name of the root navigator's top page.
export class HistoryBinding {
  private static _instance: HistoryBinding | undefined;
  private readonly session = Math.random().toString(36).slice(2);
  private readonly tracked = new Map<Navigator, () => void>();
  private owners: BackOwner[] = [];
  private readonly changeListeners = new Set<() => void>();
  private history: HistoryPort | null = null;
  private root: Navigator | null = null;
  private index = 0;
  private traversing = false;
  private leaving = false;

  private constructor() {}

  static instance(): HistoryBinding {
    HistoryBinding._instance ??= new HistoryBinding();
    return HistoryBinding._instance;
  }

  /**
   * Starts following `root` (its page view tracks it); the current history entry
   * becomes the base, whatever an earlier run of the app left in the history.
   */
  bind(history: HistoryPort, root: Navigator): () => void {
    this.history = history;
    this.root = root;
    this.index = 0;
    this.traversing = false;
    this.leaving = false;
    history.replaceState(this.stateAt(0), '', this.path());
    const unlisten = history.onPopState((state) => this.onPopState(state));
    this.sync();
    return () => {
      unlisten();
      this.history = null;
      this.root = null;
    };
  }

  /** Follows a navigator's changes (the page views call this for each navigator they show). */
  track(navigator: Navigator): () => void {
    if (!this.tracked.has(navigator)) {
      this.tracked.set(
        navigator,
        navigator.addListener(() => this.sync()),
      );
    }
    this.sync();
    return () => {
      this.tracked.get(navigator)?.();
      this.tracked.delete(navigator);
      this.sync();
    };
  }

  /** Registers a back owner; the latest registered is asked first. */
  addBackOwner(handler: BackHandler, options: BackOwnerOptions = {}): () => void {
    const owner: BackOwner = {
      handler,
      isActive: options.isActive ?? (() => true),
      modal: options.modal ?? false,
    };
    this.owners = [...this.owners, owner];
    this.sync();
    return () => {
      this.owners = this.owners.filter((o) => o !== owner);
      this.sync();
    };
  }

  /** Calls `listener` after every change of the shown pages; returns the unsubscribe. */
  addChangeListener(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** The shown page of each navigator in the active chain, the root's first. */
  activeEntries(): RouteEntry[] {
    return this.activeChain().flatMap((n) => (n.top ? [n.top] : []));
  }

  /** A page is active while it is on top of its navigator and every navigator above it. */
  isEntryActive(navigator: Navigator, entry: RouteEntry): boolean {
    return this.activeChain().some((n) => n === navigator && n.top === entry);
  }

  /** True when a back press would close a page of the shown navigators. */
  canPopActive(): boolean {
    return this.activeChain().some((n) => n.canPop());
  }

  /** One back press: owners first (modal ones before the rest), then the deepest navigator. */
  handleBack(): boolean {
    const ordered = [...this.owners.filter((o) => !o.modal), ...this.owners.filter((o) => o.modal)];
    for (const owner of ordered.reverse()) {
      if (owner.isActive() && owner.handler()) return true;
    }
    const chain = this.activeChain();
    for (const navigator of chain.reverse()) {
      if (navigator.pop()) return true;
    }
    return false;
  }

  /** Brings the history entries in step after a change of the app (pages, owners, dialogs). */
  sync(): void {
    this.leaving = false;
    this.reconcile();
    for (const listener of [...this.changeListeners]) listener();
  }

  private reconcile(): void {
    const history = this.history;
    if (history === null || this.traversing || this.leaving) return;
    const path = this.path();
    const target = this.targetDepth();
    if (this.index < 0) {
      // Back on an entry from before our base: it becomes the base.
      this.index = 0;
      history.replaceState(this.stateAt(0), '', path);
    }
    if (this.index > target) {
      this.traversing = true;
      history.go(target - this.index);
      return;
    }
    if (this.index === target) history.replaceState(this.stateAt(this.index), '', path);
    while (this.index < target) {
      this.index++;
      history.pushState(this.stateAt(this.index), '', path);
    }
  }

  private onPopState(state: unknown): void {
    const history = this.history;
    if (history === null) return;
    const reached = this.readIndex(state);
    if (this.traversing) {
      this.traversing = false;
      this.index = reached;
      this.reconcile();
      return;
    }
    if (this.leaving) {
      history.go(-1);
      return;
    }
    if (reached >= this.index) {
      // Forward (or a jump we did not expect): walk back to where the app is.
      this.index = reached;
      this.reconcile();
      return;
    }
    const presses = this.index - reached;
    this.index = reached;
    for (let i = 0; i < presses; i++) {
      if (!this.handleBack()) {
        this.leave();
        return;
      }
    }
    this.reconcile();
  }

  // Nothing answered the back press: let it through, past our own entries.
  private leave(): void {
    this.leaving = true;
    this.history?.go(-(Math.max(this.index, 0) + 1));
  }

  private targetDepth(): number {
    const chain = this.activeChain();
    const pages = chain.reduce((sum, n) => sum + Math.max(n.entries.length - 1, 0), 0);
    const owned = this.owners.some((o) => o.isActive()) ? 1 : 0;
    return pages + owned;
  }

  private activeChain(): Navigator[] {
    const chain: Navigator[] = [];
    let current = this.root;
    while (current !== null && current.entries.length > 0) {
      chain.push(current);
      const parent: Navigator = current;
      current =
        [...this.tracked.keys()].find((n) => n.parent === parent && n.host === parent.top) ?? null;
    }
    return chain;
  }

  private path(): string {
    return this.root?.top?.name ?? '/';
  }

  private stateAt(index: number): EntryState {
    return { vesk: this.session, index };
  }

  private readIndex(state: unknown): number {
    if (typeof state !== 'object' || state === null) return -1;
    const { vesk, index } = state as Partial<EntryState>;
    return vesk === this.session && typeof index === 'number' ? index : -1;
  }
}
