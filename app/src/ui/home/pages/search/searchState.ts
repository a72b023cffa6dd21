import type { ArtistData } from '#/dataModels/artist';
import type { PlaylistData } from '#/dataModels/playlist';
import { ChangeNotifier } from '#/observable/changeNotifier';
import type { SongHit } from '#/resources/answers/search';
import { fetchHotKeywords, fetchSearchPage } from '#/resources/search';
import { PreferenceManager } from '#/utils/preference';
import {
  mergeLyricHits,
  mergeSongHits,
  shouldLoadNextPage,
  type ScrollMetrics,
} from './searchRules';

/** After the microtasks queued so far; a message rather than a timer, which a paused clock holds. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

// The search page apart from drawing: the keyword, the pages asked for so far, the merged
// results, the hot keywords and the recent keywords kept in the preference store.
export class SearchState extends ChangeNotifier {
  /** The keyword of the results shown; empty while the hints are shown. */
  keyword = '';
  /** The page last asked for. */
  pageNumber = 0;
  /** A page request is in flight; no other starts and no new keyword is taken meanwhile. */
  searching = false;
  /** The last page could not be read; the results shown stay and a retry asks for it again. */
  failed = false;
  /** A page brought nothing: no further page is asked for this keyword. */
  reachedEnd = false;
  /** Null while loading, or when the answer could not be read: the category stays hidden. */
  hotKeywords: readonly string[] | null = null;
  artists: readonly ArtistData[] = [];
  playlists: readonly PlaylistData[] = [];
  songs: readonly SongHit[] = [];
  lyrics: readonly SongHit[] = [];
  /** A keyword given while a page loads: searched once that page has landed. */
  private pendingKeyword: string | null = null;
  /** Bumped at every change, for the screen to redraw by. */
  version = 0;
  private disposed = false;

  get hasResults(): boolean {
    return this.artists.length + this.playlists.length + this.songs.length + this.lyrics.length > 0;
  }

  /** Read from the store each time, so the hints always show what it holds. */
  get recentKeywords(): string[] {
    return PreferenceManager.instance().getRecentMusicSearchKeywords();
  }

  async fetchHotSearchList(): Promise<void> {
    this.hotKeywords = null;
    this.changed();
    const outcome = await fetchHotKeywords();
    if (this.disposed) return;
    this.hotKeywords = outcome.kind === 'ok' ? outcome.value : null;
    if (outcome.kind !== 'ok') console.debug('no hot keywords:', outcome);
    this.changed();
  }

  /** Starts a search for the keyword (trimmed), or returns to the hints for an empty one. */
  async searchMusicForNewKeyword(keyword: string): Promise<void> {
    if (this.disposed) return;
    // Pages do not overlap: the latest keyword given meanwhile waits for the page in flight.
    if (this.searching) {
      this.pendingKeyword = keyword;
      return;
    }
    const trimmed = keyword.trim();
    this.keyword = trimmed;
    this.pageNumber = 0;
    this.artists = [];
    this.playlists = [];
    this.songs = [];
    this.lyrics = [];
    this.failed = false;
    this.reachedEnd = false;
    // A search is told once its request is out, so it is not kept back by the redraw.
    if (trimmed === '') {
      this.changed();
      return;
    }
    await this.loadPage();
    await PreferenceManager.instance().addRecentMusicSearchKeyword(trimmed);
    this.changed();
    await this.takePendingKeyword();
  }

  /** The paging trigger: the next page when the scroll area rests at its bottom. */
  onScrolled(scroll: ScrollMetrics): void {
    const stopped = this.reachedEnd || this.failed || this.disposed;
    if (!shouldLoadNextPage(scroll, { keyword: this.keyword, searching: this.searching, stopped }))
      return;
    this.pageNumber += 1;
    void this._searchMusicRelatedByPage();
  }

  /** Asks again for the page that could not be read. */
  retry(): Promise<void> {
    if (!this.failed || this.searching) return Promise.resolve();
    return this._searchMusicRelatedByPage();
  }

  /** One page, then the keyword given while it loaded, if any. */
  async _searchMusicRelatedByPage(): Promise<void> {
    await this.loadPage();
    await this.takePendingKeyword();
  }

  private async loadPage(): Promise<void> {
    if (this.searching) return;
    this.searching = true;
    this.failed = false;
    const pageNumber = this.pageNumber;
    let outcome: Awaited<ReturnType<typeof fetchSearchPage>> | null = null;
    try {
      const request = fetchSearchPage(this.keyword, pageNumber);
      // Its failure is taken below, once the loading state is out.
      request.catch(() => undefined);
      // The request reaches the network after a few steps of its own; the loading state is drawn
      // after them, while the request travels, not before it leaves.
      await nextTask();
      this.changed();
      outcome = await request;
    } catch (error) {
      // Whatever went wrong, the flag is cleared: a flag left set would stop every later search.
      console.debug(`search page ${pageNumber} not loaded:`, error);
    } finally {
      this.searching = false;
    }
    if (this.disposed) return;
    const page = outcome?.kind === 'ok' ? outcome.value : null;
    if (page === null) {
      // What is shown stays; a retry asks for the same page again.
      this.failed = true;
    } else {
      this.artists = [...this.artists, ...page.artists];
      this.playlists = [...this.playlists, ...page.playlists];
      if (page.songs.length > 0) this.songs = mergeSongHits(this.songs, page.songs);
      this.lyrics = mergeLyricHits(this.lyrics, page.lyrics);
      this.reachedEnd = page.empty;
    }
    this.changed();
  }

  private async takePendingKeyword(): Promise<void> {
    const pending = this.pendingKeyword;
    this.pendingKeyword = null;
    if (pending !== null) await this.searchMusicForNewKeyword(pending);
  }

  async removeRecentKeyword(keyword: string): Promise<void> {
    await PreferenceManager.instance().removeRecentMusicSearchKeyword(keyword);
    this.changed();
  }

  async clearRecentKeywords(): Promise<void> {
    await PreferenceManager.instance().clearRecentMusicSearchKeywords();
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
  }

  private changed(): void {
    if (this.disposed) return;
    this.version += 1;
    this.notifyListeners();
  }
}
