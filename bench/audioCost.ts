// The main-thread time of the app's audio code, from a sampling profile of the page whose
// frames are traced back to their source files through the build's source maps.
import type { CDPSession } from '@playwright/test';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The audio path: the player, the handler, the media session and the levelling. */
const AUDIO_SOURCES = [
  /\/platform\/audioPlayer\//,
  /\/platform\/mediaSession\//,
  /\/platform\/audioAnalysis\//,
  /\/managers\/audioPlayerHandler/,
  /\/managers\/mediaPlayer/,
  /\/managers\/loudnessLevels/,
  /\/utils\/loudnessGain/,
];

export interface AudioTime {
  /** Milliseconds of samples with audio code anywhere on their stack. */
  audioMs: number;
  /** The same time by the outermost audio function on the stack ("file:function"). */
  byEntry: Map<string, number>;
}

export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

export async function stopProfile(cdp: CDPSession): Promise<Profile> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  await cdp.send('Profiler.disable');
  return profile;
}

async function sourceMaps(urls: Iterable<string>): Promise<Map<string, TraceMap | null>> {
  const maps = new Map<string, TraceMap | null>();
  for (const url of urls) {
    if (!/^https?:/.test(url)) {
      maps.set(url, null);
      continue;
    }
    const response = await fetch(`${url}.map`).catch(() => null);
    maps.set(url, response?.ok ? new TraceMap(await response.text(), url) : null);
  }
  return maps;
}

/** The place of a frame in the app's sources ("managers/mediaPlayer.ts:seek"), if it has one. */
function placeOf(frame: CallFrame, map: TraceMap | null | undefined): string | null {
  if (!map) return null;
  const original = originalPositionFor(map, {
    line: frame.lineNumber + 1,
    column: frame.columnNumber,
  });
  if (!original.source || !AUDIO_SOURCES.some((source) => source.test(original.source!))) {
    return null;
  }
  const file = original.source.replace(/^.*\/src\//, '');
  return `${file}:${original.name ?? (frame.functionName || '(anonymous)')}`;
}

export async function audioTime(profile: Profile): Promise<AudioTime> {
  const maps = await sourceMaps(new Set(profile.nodes.map((node) => node.callFrame.url)));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parent.set(child, node.id);
  }
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  // The outermost audio function above each node, or null.
  const entries = new Map<number, string | null>();
  const entryOf = (id: number): string | null => {
    if (entries.has(id)) return entries.get(id)!;
    const up = parent.get(id);
    const outer = up === undefined ? null : entryOf(up);
    const node = byId.get(id)!;
    const entry = outer ?? placeOf(node.callFrame, maps.get(node.callFrame.url));
    entries.set(id, entry);
    return entry;
  };
  const byEntry = new Map<string, number>();
  let audioMs = 0;
  profile.samples.forEach((id, i) => {
    // A sample's delta is the time since the one before: the time its stack ran.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const entry = entryOf(id);
    if (entry === null) return;
    audioMs += ms;
    byEntry.set(entry, (byEntry.get(entry) ?? 0) + ms);
  });
  return { audioMs, byEntry };
}
