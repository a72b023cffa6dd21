import { isJsonObject } from '../dataModels/json';
import { ChangeNotifier } from '../observable/changeNotifier';
import { platform } from '../platform';
import type { LoudnessReading } from '../platform/audioAnalysis/types';
import { levellingGainDb, settleSeconds } from '../utils/loudnessGain';
import { PreferenceManager } from '../utils/preference';
import { DownloadManager } from './downloadManager';

type ApplyLevel = (gainDb: number, overSeconds: number) => void;

// A change of the setting is the member's own: heard soon, but without a click.
const switchSeconds = 0.5;

/** Stored as {"42.mp3": [lufs, peak]}; entries of any other shape are dropped. */
function readReadings(value: unknown): Map<string, LoudnessReading> {
  const readings = new Map<string, LoudnessReading>();
  if (!isJsonObject(value)) return readings;
  for (const [name, entry] of Object.entries(value)) {
    if (!Array.isArray(entry) || entry.length !== 2) continue;
    const [lufs, peak] = entry as unknown[];
    if (typeof lufs !== 'number' || typeof peak !== 'number') continue;
    if (!Number.isFinite(lufs) || !Number.isFinite(peak)) continue;
    readings.set(name, { lufs, peak });
  }
  return readings;
}

/**
 * Brings every song to the same loudness: measures each song once it is in the song cache,
 * keeps the figure while the file stays there, and sets the player's gain for the song that
 * opens; a song measured while it plays moves to its gain at the settling pace.
 */
export class LoudnessLevels extends ChangeNotifier {
  private static _instance: LoudnessLevels | undefined;
  private apply: ApplyLevel | null = null;
  private currentFile: string | null = null;
  private currentDb = 0;
  private readingsCache: Map<string, LoudnessReading> | null = null;
  // Files that cannot be measured here are not tried again until the next start.
  private readonly unmeasurable = new Set<string>();
  private measuring: Promise<void> | null = null;
  // Counts the asks, so one that comes while measuring runs the round again.
  private measureAsks = 0;

  private constructor() {
    super();
  }

  static instance(): LoudnessLevels {
    LoudnessLevels._instance ??= new LoudnessLevels();
    return LoudnessLevels._instance;
  }

  /** The player's gain; every finished download is measured from now on. */
  attach(apply: ApplyLevel): void {
    this.apply = apply;
    DownloadManager.instance().addListener(() => void this.measureCached());
  }

  get enabled(): boolean {
    return PreferenceManager.instance().isLoudnessLevelling();
  }

  async setEnabled(enabled: boolean): Promise<void> {
    await PreferenceManager.instance().setLoudnessLevelling(enabled);
    this.notifyListeners();
    if (this.currentFile !== null) this.setGain(this.gainFor(this.currentFile), switchSeconds);
  }

  /**
   * The song of that file name is opening: its gain is set before it sounds. One that runs on
   * from the song before without a gap is already sounding, so its gain moves at the settling pace.
   */
  songOpening(fileName: string, runsOn = false): void {
    this.currentFile = fileName;
    const gain = this.gainFor(fileName);
    this.setGain(gain, runsOn ? settleSeconds(this.currentDb, gain) : 0);
    void this.measureCached();
  }

  readingOf(fileName: string): LoudnessReading | null {
    return this.readings.get(fileName) ?? null;
  }

  /** Measures the cached songs that have no figure yet, one at a time. */
  measureCached(): Promise<void> {
    this.measureAsks++;
    if (this.measuring) return this.measuring;
    this.measuring = (async () => {
      let round: number;
      do {
        round = this.measureAsks;
        await this.measurePending();
      } while (round !== this.measureAsks);
    })()
      .catch((error: unknown) => console.debug('measuring songs failed:', error))
      .finally(() => {
        this.measuring = null;
      });
    return this.measuring;
  }

  private async measurePending(): Promise<void> {
    const downloads = DownloadManager.instance();
    const cached = downloads.preloadSongFileNameList;
    const readings = this.readings;
    // Figures of evicted files go with them, so the stored map is never larger than the cache.
    let changed = this.forgetEvicted(new Set(cached));
    for (const name of cached) {
      if (readings.has(name) || this.unmeasurable.has(name)) continue;
      const file = await platform.fileStore.read(await downloads.getPreloadSongFilePath(name));
      const reading = file ? await platform.audioAnalysis.measureLoudness(file) : null;
      if (reading === null) {
        this.unmeasurable.add(name);
        continue;
      }
      readings.set(name, reading);
      changed = true;
      if (name === this.currentFile) {
        const gain = this.gainFor(name);
        this.setGain(gain, settleSeconds(this.currentDb, gain));
      }
    }
    if (changed) await this.save();
  }

  private forgetEvicted(cached: ReadonlySet<string>): boolean {
    let changed = false;
    for (const name of this.readings.keys()) {
      if (cached.has(name)) continue;
      this.readings.delete(name);
      changed = true;
    }
    return changed;
  }

  private save(): Promise<void> {
    const stored: Record<string, [number, number]> = {};
    for (const [name, { lufs, peak }] of this.readings) stored[name] = [lufs, peak];
    return PreferenceManager.instance().setSongLoudness(stored);
  }

  private get readings(): Map<string, LoudnessReading> {
    this.readingsCache ??= readReadings(PreferenceManager.instance().getSongLoudness());
    return this.readingsCache;
  }

  private gainFor(fileName: string): number {
    return levellingGainDb(this.readingOf(fileName), this.enabled);
  }

  private setGain(gainDb: number, overSeconds: number): void {
    this.currentDb = gainDb;
    this.apply?.(gainDb, overSeconds);
  }
}
