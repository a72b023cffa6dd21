import type { AudioAnalysisService, LoudnessReading } from './types';

/**
 * Reads the figure the test gave a file's text (tests store songs as short texts); a text it
 * was given nothing for cannot be measured.
 */
export class FakeAudioAnalysis implements AudioAnalysisService {
  readonly readings = new Map<string, LoudnessReading>();
  /** The text of every file measured, in order. */
  readonly measured: string[] = [];

  async measureLoudness(file: Blob): Promise<LoudnessReading | null> {
    const text = await textOf(file);
    this.measured.push(text);
    return this.readings.get(text) ?? null;
  }
}

// The test environment's Blob has no text(): read it the old way.
function textOf(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsText(file);
  });
}
