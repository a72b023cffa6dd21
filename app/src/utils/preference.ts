import {
  readBool,
  readInt,
  readOptionalText,
  readTextList,
  type JsonObject,
} from '../dataModels/json';
import { LOOP_MODE, readLoopMode, type LoopMode } from '../dataModels/loopMode';
import { platform } from '../platform';
import type { JsonValue, KeyValueStore } from '../platform/keyValueStore/types';
import { withoutRecentKeyword, withRecentKeyword } from './recentKeywords';

export const PREFERENCE_KEYS = {
  playlistPlayRandom: '_PLAYLIST_PLAY_RANDOM',
  playerLoopMode: '_PLAYER_LOOP_MODE',
  preloadLimit: '_PRELOAD_LIMIT',
  preloadSongFileNameList: '_PRELOAD_SONG_FILENAME_LIST',
  recentSearchMusicKeywords: '_RECENT_SEARCH_MUSIC_KEYWORDS',
  audioModePlayerSortMode: '_AUDIO_MODE_PLAYER_SORT_MODE',
  listeningState: '_LISTENING_STATE',
  loudnessLevelling: '_LOUDNESS_LEVELLING',
  songLoudness: '_SONG_LOUDNESS',
  crossfadeSeconds: '_CROSSFADE_SECONDS',
} as const;

const keys = PREFERENCE_KEYS;

const record = 'preference';

/** Per-device settings. Getters read the in-memory copy; setters settle once written. */
export class PreferenceManager {
  private static _instance: PreferenceManager | undefined;
  private _store: KeyValueStore | null = null;

  private constructor() {}

  static instance(): PreferenceManager {
    PreferenceManager._instance ??= new PreferenceManager();
    return PreferenceManager._instance;
  }

  async initial(): Promise<void> {
    this._store = await platform.keyValueStore.open();
  }

  isPlaylistPlayByRandom(): boolean {
    return this.readBool(keys.playlistPlayRandom, false);
  }

  setPlaylistPlayByRandom(value: boolean): Promise<void> {
    return this.store.set(keys.playlistPlayRandom, value);
  }

  getPlayerLoopMode(): LoopMode {
    return readLoopMode(this.readText(keys.playerLoopMode, LOOP_MODE.cancel));
  }

  setPlayerLoopMode(mode: LoopMode): Promise<void> {
    return this.store.set(keys.playerLoopMode, mode);
  }

  getPreloadLimit(): number {
    return this.readInt(keys.preloadLimit, 50);
  }

  setPreloadLimit(limit: number): Promise<void> {
    return this.store.set(keys.preloadLimit, limit);
  }

  getPreloadSongFileNameList(): string[] {
    return this.readTextList(keys.preloadSongFileNameList);
  }

  setPreloadSongFileNameList(names: readonly string[]): Promise<void> {
    return this.store.set(keys.preloadSongFileNameList, [...names]);
  }

  /** Newest first; an equal name already listed stays where it is. */
  addPreloadSongFileName(name: string): Promise<void> {
    return this.setPreloadSongFileNameList([name, ...this.getPreloadSongFileNameList()]);
  }

  /** Removes the first equal entry only. */
  deletePreloadSongFileName(name: string): Promise<void> {
    const names = this.getPreloadSongFileNameList();
    const index = names.indexOf(name);
    if (index >= 0) names.splice(index, 1);
    return this.setPreloadSongFileNameList(names);
  }

  getRecentMusicSearchKeywords(): string[] {
    return this.readTextList(keys.recentSearchMusicKeywords);
  }

  /** Moves the keyword to the front (exact, case-sensitive match) and keeps the newest five. */
  addRecentMusicSearchKeyword(keyword: string): Promise<void> {
    const keywords = withRecentKeyword(this.getRecentMusicSearchKeywords(), keyword);
    return this.store.set(keys.recentSearchMusicKeywords, keywords);
  }

  removeRecentMusicSearchKeyword(keyword: string): Promise<void> {
    const keywords = withoutRecentKeyword(this.getRecentMusicSearchKeywords(), keyword);
    return this.store.set(keys.recentSearchMusicKeywords, keywords);
  }

  clearRecentMusicSearchKeywords(): Promise<void> {
    return this.store.remove(keys.recentSearchMusicKeywords);
  }

  /** The kept listening record, as stored; its reader checks it. */
  getListeningState(): JsonValue | undefined {
    return this.read(keys.listeningState);
  }

  setListeningState(value: JsonValue): Promise<void> {
    return this.store.set(keys.listeningState, value);
  }

  removeListeningState(): Promise<void> {
    return this.store.remove(keys.listeningState);
  }

  /** Whether every song is brought to the same loudness; on unless the member turned it off. */
  isLoudnessLevelling(): boolean {
    return this.readBool(keys.loudnessLevelling, true);
  }

  setLoudnessLevelling(value: boolean): Promise<void> {
    return this.store.set(keys.loudnessLevelling, value);
  }

  /** The measured loudness of the cached songs, as stored; its reader checks it. */
  getSongLoudness(): JsonValue | undefined {
    return this.read(keys.songLoudness);
  }

  setSongLoudness(value: JsonValue): Promise<void> {
    return this.store.set(keys.songLoudness, value);
  }

  /** Seconds one song fades into the next; 0 (off) unless the member chose a time. */
  getCrossfadeSeconds(): number {
    return this.readInt(keys.crossfadeSeconds, 0);
  }

  setCrossfadeSeconds(seconds: number): Promise<void> {
    return this.store.set(keys.crossfadeSeconds, seconds);
  }

  /**
   * Forgets the member's playing and search habits; the preload limit and the preload file
   * list belong to the device and stay. The removals are issued in order, not awaited.
   */
  async clearUserSettingWhenLogOut(): Promise<void> {
    const store = this.store;
    for (const key of [
      keys.audioModePlayerSortMode,
      keys.playlistPlayRandom,
      keys.playerLoopMode,
      keys.recentSearchMusicKeywords,
      keys.listeningState,
    ]) {
      store.remove(key).catch((error: unknown) => {
        console.debug(`removing preference ${key} failed:`, error);
      });
    }
  }

  private get store(): KeyValueStore {
    if (!this._store) throw new Error('PreferenceManager.initial() has not completed');
    return this._store;
  }

  private read(key: string): JsonValue | undefined {
    const value = this.store.get(key);
    return value === null ? undefined : value;
  }

  // The stored value as a one-member record, read by the record readers.
  private entry(key: string): JsonObject {
    return { [key]: this.read(key) };
  }

  private readBool(key: string, fallback: boolean): boolean {
    return readBool(this.entry(key), key, record, fallback);
  }

  private readText(key: string, fallback: string): string {
    return readOptionalText(this.entry(key), key, record) ?? fallback;
  }

  private readInt(key: string, fallback: number): number {
    return readInt(this.entry(key), key, record, fallback);
  }

  /** A fresh array each call, so callers can change it without touching the store's copy. */
  private readTextList(key: string): string[] {
    return readTextList(this.entry(key), key, record);
  }
}
