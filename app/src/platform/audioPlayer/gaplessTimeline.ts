import type { AppendWindow, GaplessInfo } from './lameHeader';

// What stays in the source buffer: played audio this far behind the playhead, and audio
// appended at most this far ahead of it.
export const KEPT_BEHIND_SECONDS = 10;
export const APPENDED_AHEAD_SECONDS = 30;
// Eviction waits until this much more has gathered behind, so it runs now and then.
const EVICT_SLACK_SECONDS = 5;

/** The frame of the file whose sound is heard at timeline time `t`. */
export function frameAtTime(info: GaplessInfo, window: AppendWindow, t: number): number {
  const frame = Math.floor(((t - window.timestampOffset) * info.sampleRate) / info.samplesPerFrame);
  return Math.min(Math.max(0, frame), Math.max(0, info.frameCount - 1));
}

/** Timeline time where a frame's decoded sound starts. */
export function frameTime(info: GaplessInfo, window: AppendWindow, frame: number): number {
  return window.timestampOffset + (frame * info.samplesPerFrame) / info.sampleRate;
}

/**
 * Where in the file a frame starts: noted exactly once the frames up to it have passed, else
 * estimated from the file's length (exact enough for constant bitrate; a frame is searched
 * from there).
 */
export function byteOfFrame(
  info: GaplessInfo,
  totalBytes: number | null,
  offsets: readonly number[],
  frame: number,
): { at: number; exact: boolean } {
  const known = offsets[frame];
  if (known !== undefined) return { at: known, exact: true };
  if (frame === 0) return { at: info.audioStart, exact: true };
  const audioBytes = (totalBytes ?? 0) - info.audioStart;
  if (audioBytes <= 0 || info.frameCount <= 0) return { at: info.audioStart, exact: true };
  return {
    at: info.audioStart + Math.floor((frame * audioBytes) / info.frameCount),
    exact: false,
  };
}

/** The end of the played range to drop from the buffer now, or null while little has gathered. */
export function evictionEnd(bufferedStart: number, playhead: number): number | null {
  const keepFrom = playhead - KEPT_BEHIND_SECONDS;
  return bufferedStart < keepFrom - EVICT_SLACK_SECONDS ? keepFrom : null;
}

/** The last of the tracks (by their start on the timeline) that has begun at `t`. */
export function trackAt(starts: readonly number[], t: number): number {
  let index = 0;
  // A report lands a hair before a start it has reached.
  for (let i = 1; i < starts.length; i++) if ((starts[i] as number) <= t + 1e-3) index = i;
  return index;
}
