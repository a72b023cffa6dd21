// Where a tap's time went, from the song requests as the network saw them.
import type { CDPSession, Page } from '@playwright/test';
import type { SongJson } from './catalogueReads.js';
import { median } from './harness.js';

/** Where a tap's time went: when the song's request was made, left, and answered, from the tap. */
export interface TapSteps {
  asked: number;
  left: number;
  answered: number;
  /** Seconds of the song the element held when it sounded. */
  buffered: number;
}

interface AudioRequest {
  url: string;
  wallMs: number;
  left: number;
  answered: number;
}

// The song requests as the network saw them: made (wall clock), sent and answered (from made).
export function watchAudioRequests(cdp: CDPSession): AudioRequest[] {
  const made = new Map<string, { url: string; wallMs: number; timestamp: number }>();
  const seen: AudioRequest[] = [];
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.includes('/media/audio/')) {
      made.set(event.requestId, {
        url: event.request.url,
        wallMs: event.wallTime * 1000,
        timestamp: event.timestamp,
      });
    }
  });
  cdp.on('Network.responseReceived', (event) => {
    const request = made.get(event.requestId);
    const timing = event.response.timing;
    if (!request || !timing) return;
    const queued = (timing.requestTime - request.timestamp) * 1000;
    seen.push({
      url: request.url,
      wallMs: request.wallMs,
      left: queued + timing.sendStart,
      answered: queued + timing.receiveHeadersEnd,
    });
  });
  return seen;
}

export async function tapSteps(
  page: Page,
  requests: AudioRequest[],
  song: SongJson,
): Promise<TapSteps> {
  const tap = await page.evaluate<{ at: number; buffered: number }>('window.__benchTap');
  const request = requests.filter((r) => r.url === song.audioUrl && r.wallMs >= tap.at - 5).at(0);
  const asked = request ? request.wallMs - tap.at : Number.NaN;
  return {
    asked,
    left: asked + (request?.left ?? Number.NaN),
    answered: asked + (request?.answered ?? Number.NaN),
    buffered: tap.buffered,
  };
}

/** The medians of the taps' steps, for a figure's note. */
export function stepsNote(steps: TapSteps[]): string {
  const at = (pick: (step: TapSteps) => number) => median(steps.map(pick)).toFixed(0);
  return (
    `song asked ${at((s) => s.asked)} ms after the tap, sent at ${at((s) => s.left)} ms, ` +
    `answered at ${at((s) => s.answered)} ms; ${median(steps.map((s) => s.buffered)).toFixed(2)} s ` +
    'of the song held when it sounded'
  );
}
