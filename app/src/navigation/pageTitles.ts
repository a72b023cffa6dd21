import { ChangeNotifier } from '../observable/changeNotifier';
import { HistoryBinding } from './historyBinding';
import type { RouteEntry } from './navigator';

export const APP_NAME = 'VESK MUSIC';

/** The document title of a screen named `name`; the app's own name alone for none. */
export function documentTitleOf(name: string): string {
  return name === '' ? APP_NAME : `${name} · ${APP_NAME}`;
}

interface Overlay {
  name: string;
}

// The name of the screen a member is on: the shown page's (the deepest page of the shown
// navigators that has one), or that of a layer over every page (the full player) while one is
// open. It becomes the document title, and the announcer reads it out when it changes.
export class PageTitles extends ChangeNotifier {
  private static _instance: PageTitles | undefined;
  private readonly pages = new Map<RouteEntry, string>();
  private overlays: Overlay[] = [];
  private unlisten: (() => void) | null = null;
  private _current = '';

  private constructor(private readonly doc: Document | null) {
    super();
  }

  static instance(): PageTitles {
    PageTitles._instance ??= new PageTitles(typeof document === 'undefined' ? null : document);
    return PageTitles._instance;
  }

  /** The shown screen's name; empty before any screen has one. */
  get current(): string {
    return this._current;
  }

  /** Names the page of `entry`; returns the function that takes the name back. */
  setPage(entry: RouteEntry, name: string): () => void {
    this.pages.set(entry, name);
    this.listen();
    this.update();
    return () => {
      if (this.pages.get(entry) === name) this.pages.delete(entry);
      this.update();
    };
  }

  /** Names a layer over every page while it is open; returns the function that closes it. */
  openOverlay(name: string): () => void {
    const overlay = { name };
    this.overlays = [...this.overlays, overlay];
    this.listen();
    this.update();
    return () => {
      this.overlays = this.overlays.filter((o) => o !== overlay);
      this.update();
    };
  }

  private listen(): void {
    this.unlisten ??= HistoryBinding.instance().addChangeListener(() => this.update());
  }

  private update(): void {
    const shown = HistoryBinding.instance()
      .activeEntries()
      .reverse()
      .find((entry) => this.pages.has(entry));
    const name = this.overlays.at(-1)?.name ?? (shown ? this.pages.get(shown)! : '');
    if (this.doc) this.doc.title = documentTitleOf(name);
    if (name === this._current) return;
    this._current = name;
    this.notifyListeners();
  }
}
