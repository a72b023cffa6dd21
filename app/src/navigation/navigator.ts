import { ChangeNotifier } from '../observable/changeNotifier';
import type { RouteArgsMap } from './routes';

/** Route arguments: a map under fixed keys, handed over by reference (never copied). */
export type RouteArgs = Readonly<Record<string, unknown>>;

/** Route name → the type of its argument map (`undefined` for none). */
export type RouteMap = { readonly [name: string]: RouteArgs | undefined };

/** The arguments after a route name: left out, optional or required, as the route's map says. */
export type ArgsOf<M extends RouteMap, N extends keyof M> = undefined extends M[N]
  ? [args?: M[N]]
  : [args: M[N]];

type ReplacementOf<M extends RouteMap, N extends keyof M> = undefined extends M[N]
  ? [args?: M[N], result?: unknown]
  : [args: M[N], result?: unknown];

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
  <M extends RouteMap = RouteArgsMap>(name: keyof M & string): RoutePredicate =>
  (entry) =>
    entry.name === name;

let nextKey = 1;

// A stack of named pages. The page views render every entry and show only the top one,
// so pages below keep their state; history and back handling live in HistoryBinding.
// Route names and their arguments are typed by the route map (the app's RouteArgsMap).
export class Navigator<M extends RouteMap = RouteArgsMap> extends ChangeNotifier {
  private stack: readonly RouteEntry[] = [];
  private parentNavigator: Navigator<RouteMap> | null = null;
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
  get parent(): Navigator<RouteMap> | null {
    return this.parentNavigator;
  }

  get host(): RouteEntry | null {
    return this.hostEntry;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  pushNamed<N extends keyof M & string, T = unknown>(
    name: N,
    ...[args]: ArgsOf<M, N>
  ): Promise<T | undefined> {
    const { entry, done } = this.createEntry<T>(name, args);
    this.update([...this.stack, entry]);
    return done;
  }

  /** Replaces the top page; the replaced page's pending push completes with `result`. */
  pushReplacementNamed<N extends keyof M & string, T = unknown>(
    name: N,
    ...[args, result]: ReplacementOf<M, N>
  ): Promise<T | undefined> {
    const { entry, done } = this.createEntry<T>(name, args);
    const replaced = this.top;
    this.update([...this.stack.slice(0, -1), entry]);
    replaced?.settle(result);
    return done;
  }

  /** Pushes `name`, then removes the pages below it down to the first one `predicate` keeps. */
  pushNamedAndRemoveUntil<N extends keyof M & string, T = unknown>(
    name: N,
    predicate: RoutePredicate,
    ...[args]: ArgsOf<M, N>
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
  popUntil(name: keyof M & string): void {
    let keep = this.stack.length;
    while (keep > 1 && this.stack[keep - 1]!.name !== name) keep--;
    if (keep === this.stack.length) return;
    const removed = this.stack.slice(keep);
    this.update(this.stack.slice(0, keep));
    for (const gone of removed.reverse()) gone.settle(undefined);
  }

  /** Called by the page view when it appears: starts the stack at `initialRoute` when empty. */
  attach(
    initialRoute: keyof M & string,
    parent: Navigator<RouteMap> | null,
    host: RouteEntry | null,
  ): void {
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
