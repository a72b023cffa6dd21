import { ChangeNotifier } from '../observable/changeNotifier';

/** Route arguments: a map under fixed keys, handed over by reference (never copied). */
export type RouteArgs = Readonly<Record<string, unknown>>;

export class RouteEntry {
  constructor(
    readonly key: number,
    readonly name: string,
    readonly args: RouteArgs | undefined,
    readonly settle: (result: unknown) => void,
  ) {}
}

export type RoutePredicate = (entry: RouteEntry) => boolean;

export const withName =
  (name: string): RoutePredicate =>
  (entry) =>
    entry.name === name;

let nextKey = 1;

// A stack of named pages. The page views render every entry and show only the top one,
// so pages below keep their state; history and back handling live in HistoryBinding.
export class Navigator extends ChangeNotifier {
  private stack: readonly RouteEntry[] = [];
  private parentNavigator: Navigator | null = null;
  private hostEntry: RouteEntry | null = null;

  constructor(readonly label: string) {
    super();
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack.at(-1);
  }

  /** The navigator this one is shown inside, and the page of it that shows this one. */
  get parent(): Navigator | null {
    return this.parentNavigator;
  }

  get host(): RouteEntry | null {
    return this.hostEntry;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  pushNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    const { entry, done } = this.createEntry<T>(name, args);
    this.update([...this.stack, entry]);
    return done;
  }

  /** Replaces the top page; the replaced page's pending push completes with `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    args?: RouteArgs,
    result?: unknown,
  ): Promise<T | undefined> {
    const { entry, done } = this.createEntry<T>(name, args);
    const replaced = this.top;
    this.update([...this.stack.slice(0, -1), entry]);
    replaced?.settle(result);
    return done;
  }

  /** Pushes `name`, then removes the pages below it down to the first one `predicate` keeps. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: RouteArgs,
  ): Promise<T | undefined> {
    const { entry, done } = this.createEntry<T>(name, args);
    let keep = this.stack.length;
    while (keep > 0 && !predicate(this.stack[keep - 1]!)) keep--;
    const removed = this.stack.slice(keep);
    this.update([...this.stack.slice(0, keep), entry]);
    for (const gone of removed.reverse()) gone.settle(undefined);
    return done;
  }

  /** Closes the top page; the last page is never popped (false then). */
  pop(result?: unknown): boolean {
    const popped = this.top;
    if (!this.canPop() || popped === undefined) return false;
    this.update(this.stack.slice(0, -1));
    popped.settle(result);
    return true;
  }

  /** Pops pages until the top one is named `name`, or only one page is left. */
  popUntil(name: string): void {
    let keep = this.stack.length;
    while (keep > 1 && this.stack[keep - 1]!.name !== name) keep--;
    if (keep === this.stack.length) return;
    const removed = this.stack.slice(keep);
    this.update(this.stack.slice(0, keep));
    for (const gone of removed.reverse()) gone.settle(undefined);
  }

  /** Called by the page view when it appears: starts the stack at `initialRoute` when empty. */
  attach(initialRoute: string, parent: Navigator | null, host: RouteEntry | null): void {
    this.parentNavigator = parent;
    this.hostEntry = host;
    if (this.stack.length === 0) this.update([this.createEntry(initialRoute, undefined).entry]);
  }

  /** Called when the page view goes away: its pages go with it, pending pushes complete. */
  detach(): void {
    const removed = this.stack;
    this.parentNavigator = null;
    this.hostEntry = null;
    if (removed.length === 0) return;
    this.update([]);
    for (const gone of [...removed].reverse()) gone.settle(undefined);
  }

  private createEntry<T>(
    name: string,
    args: RouteArgs | undefined,
  ): { entry: RouteEntry; done: Promise<T | undefined> } {
    let settle: (result: unknown) => void = () => undefined;
    const done = new Promise<T | undefined>((resolve) => {
      settle = (result) => resolve(result as T | undefined);
    });
    return { entry: new RouteEntry(nextKey++, name, args, settle), done };
  }

  private update(stack: readonly RouteEntry[]): void {
    this.stack = stack;
    this.notifyListeners();
  }
}
