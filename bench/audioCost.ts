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
  /** The same time by the outermost audio function on the stack ("file:line name"). */
  byEntry: Map<string, number>;
  /** The same time by the function that was running (its own time, also outside the audio code). */
  byFunction: Map<string, number>;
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

/** Where a frame is in the sources ("managers/mediaPlayer.ts:120 seek"), and whether it is audio. */
function placeOf(
  frame: CallFrame,
  map: TraceMap | null | undefined,
): { place: string; audio: boolean } {
  const name = frame.functionName || '(anonymous)';
  if (!map) return { place: name, audio: false };
  const original = originalPositionFor(map, {
    line: frame.lineNumber + 1,
    column: frame.columnNumber,
  });
  if (!original.source) return { place: name, audio: false };
  const file = original.source.replace(/^.*\/(src|node_modules)\//, '');
  // The line tells the function; the name is the one at its start, often its first argument.
  return {
    place: `${file}:${original.line} ${original.name ?? name}`,
    audio: AUDIO_SOURCES.some((source) => source.test(original.source!)),
  };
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
    const here = placeOf(node.callFrame, maps.get(node.callFrame.url));
    const entry = outer ?? (here.audio ? here.place : null);
    entries.set(id, entry);
    return entry;
  };
  const byEntry = new Map<string, number>();
  const byFunction = new Map<string, number>();
  const add = (times: Map<string, number>, place: string, ms: number) =>
    times.set(place, (times.get(place) ?? 0) + ms);
  let audioMs = 0;
  profile.samples.forEach((id, i) => {
    // A sample's delta is the time since the one before: the time its stack ran.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const entry = entryOf(id);
    if (entry === null) return;
    audioMs += ms;
    add(byEntry, entry, ms);
    const node = byId.get(id)!;
    add(byFunction, placeOf(node.callFrame, maps.get(node.callFrame.url)).place, ms);
  });
  return { audioMs, byEntry, byFunction };
}
