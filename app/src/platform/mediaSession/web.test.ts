import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseAudioHandler } from './baseHandler';
import type { MediaItem, MediaSessionConfig, PlaybackState } from './types';
import { WebMediaSession } from './web';

/**
 * Fast forward and rewind are not logged under their own names: they arrive through the base class
 * as a seek to the resulting position in milliseconds.
 */
class Handler extends BaseAudioHandler {
  readonly calls: string[] = [];
  play = async () => void this.calls.push('play');
  pause = async () => void this.calls.push('pause');
  seek = async (position: number) => void this.calls.push(`seek ${position}`);
  skipToNext = async () => void this.calls.push('next');
  skipToPrevious = async () => void this.calls.push('previous');
  override stop = async () => void this.calls.push('stop');
}

// The browser's session object, reduced to what it records.
class FakeSession {
  metadata: { title: string; album: string; artwork: { src: string }[] } | null = null;
  positions: (MediaPositionState | undefined)[] = [];
  /** Every playing state set, also one the same as before (each is a message to the system). */
  readonly states: string[] = [];

  /**
   * The session code reads this before it writes, to skip a state already shown, so the getter
   * must return the last one set. The setter keeps repeats, which lets a test see a needless
   * write.
   */
  get playbackState(): string {
    return this.states.at(-1) ?? 'none';
  }

  set playbackState(value: string) {
    this.states.push(value);
  }
  readonly handlers = new Map<string, MediaSessionActionHandler | null>();
  settings = 0;

  setActionHandler(action: string, handler: MediaSessionActionHandler | null): void {
    this.settings++;
    this.handlers.set(action, handler);
  }

  /**
   * A call without an argument clears the position and is kept as undefined, so clearing can be
   * told from a report.
   */
  setPositionState(state?: MediaPositionState): void {
    this.positions.push(state);
  }

  press(action: string, details: Partial<MediaSessionActionDetails> = {}): void {
    this.handlers.get(action)?.({ action, ...details } as MediaSessionActionDetails);
  }
}

/**
 * The cast is enough because init reads just these two intervals. From 30 000 ms they give the
 * seeks to 45 000 and 25 000 expected below.
 */
const config = { fastForwardInterval: 15_000, rewindInterval: 5_000 } as MediaSessionConfig;
const item: MediaItem = {
  id: '42',
  title: '晨光 Morning',
  album: '午後',
  duration: 60_000,
  artUri: 'http://x/p.png',
  playable: true,
  extras: {},
};
const state = (
  playing: boolean,
  position = 0,
  processingState: PlaybackState['processingState'] = 'ready',
): PlaybackState => ({
  controls: [],
  systemActions: [],
  processingState,
  playing,
  position,
});

let session: FakeSession;
let handler: Handler;
let clock: number;

beforeEach(async () => {
  // The session code builds its metadata with this global. The stub copies the given fields onto
  // itself, so they can be compared directly.
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(init: object) {
        Object.assign(this, init);
      }
    },
  );
  session = new FakeSession();
  clock = 0;
  // The clock is passed as a function, so a later change to the variable is seen by the position
  // writer.
  handler = await new WebMediaSession(
    () => session as unknown as MediaSession,
    () => clock,
  ).init(() => new Handler(), config);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser media session', () => {
  it.each([
    { action: 'play', call: 'play' },
    { action: 'pause', call: 'pause' },
    { action: 'previoustrack', call: 'previous' },
    { action: 'nexttrack', call: 'next' },
    { action: 'stop', call: 'stop' },
    { action: 'seekto', details: { seekTime: 12.5 }, call: 'seek 12500' },
    { action: 'seekforward', call: 'seek 45000' },
    { action: 'seekbackward', call: 'seek 25000' },
  ])('$action reaches the handler as $call', async ({ action, details, call }) => {
    handler.playbackState.add(state(false, 30_000));
    session.press(action, details);
    // Gives pending promise callbacks a turn before the log is compared.
    await Promise.resolve();
    expect(handler.calls).toEqual([call]);
  });

  it('shows the published item and the playing state with its position', () => {
    handler.mediaItem.add(item);
    expect(session.metadata).toMatchObject({
      title: '晨光 Morning',
      album: '午後',
      artwork: [{ src: 'http://x/p.png' }],
    });
    handler.playbackState.add(state(true, 12_000));
    expect(session.playbackState).toBe('playing');
    expect(session.positions.at(-1)).toEqual({ duration: 60, position: 12, playbackRate: 1 });
    handler.playbackState.add(state(false, 12_000));
    expect(session.playbackState).toBe('paused');
  });

  it.each([
    { processingState: 'ready' as const, shown: 'playing' },
    { processingState: 'completed' as const, shown: 'playing' },
    { processingState: 'loading' as const, shown: 'paused' },
    { processingState: 'buffering' as const, shown: 'paused' },
  ])(
    'a song that wants to play while $processingState shows $shown',
    ({ processingState, shown }) => {
      handler.mediaItem.add(item);
      handler.playbackState.add(state(true, 12_000, processingState));
      expect(session.playbackState).toBe(shown);
    },
  );

  it('tells the playing state only when it changes', () => {
    handler.mediaItem.add(item);
    // The first state changes 'none' to 'playing'; the next two find 'playing' already shown and
    // write nothing.
    for (const position of [1_000, 2_000, 3_000]) handler.playbackState.add(state(true, position));
    handler.playbackState.add(state(false, 3_000));
    expect(session.states).toEqual(['playing', 'paused']);
  });

  it('leaves the system controls when the item is taken away', () => {
    handler.mediaItem.add(item);
    handler.playbackState.add(state(false, 12_000));
    handler.mediaItem.add(null);
    expect(session).toMatchObject({ metadata: null, playbackState: 'none' });
  });

  it('sets the handlers again when playback starts', () => {
    // Connecting has already set each action once. The first playing state sets them all again,
    // and the second, with playback already running, must not, hence exactly double.
    const before = session.settings;
    handler.playbackState.add(state(true));
    handler.playbackState.add(state(true, 1_000));
    expect(session.settings).toBe(before * 2);
  });

  it('clears the position while the length is unknown', () => {
    // A null length makes the writer clear the position, and a null address gives an empty artwork
    // list.
    handler.mediaItem.add({ ...item, duration: null, artUri: null });
    expect(session.metadata?.artwork).toEqual([]);
    expect(session.positions.at(-1)).toBeUndefined();
  });

  // The system moves the position on by itself: it is told again only where it would be wrong.
  it.each([
    {
      what: 'playing on, reported each second',
      steps: [
        { after: 1_000, state: state(true, 13_000) },
        { after: 1_000, state: state(true, 14_000) },
      ],
      told: [12],
    },
    {
      what: 'a seek',
      steps: [{ after: 1_000, state: state(true, 40_000) }],
      told: [12, 40],
    },
    {
      what: 'a pause, then the position resting',
      steps: [
        { after: 500, state: state(false, 12_500) },
        { after: 5_000, state: state(false, 12_500) },
      ],
      told: [12, 12.5],
    },
    {
      what: 'the sound waiting for data',
      steps: [{ after: 1_000, state: state(true, 13_000, 'buffering') }],
      told: [12, 13],
    },
  ])('the position is told once for $what', ({ steps, told }) => {
    handler.mediaItem.add(item);
    handler.playbackState.add(state(true, 12_000));
    // Index of the report made for 12 s, so the slice starts with it and shows what the steps
    // added. After a seek, 40 s is compared with the expected 13 s, far beyond the 1.5 s allowed;
    // playing on to 14 s after two seconds matches exactly and adds nothing.
    const before = session.positions.length - 1;
    for (const step of steps) {
      clock += step.after;
      handler.playbackState.add(step.state);
    }
    expect(session.positions.slice(before).map((entry) => entry?.position)).toEqual(told);
  });

  it('tells the position of a new song at once', () => {
    handler.mediaItem.add(item);
    handler.playbackState.add(state(true, 12_000));
    clock += 1_000;
    // The new length is what forces the report: the position is still 12 s where 13 s is expected,
    // and that 1 s gap alone would stay within the allowed drift.
    handler.mediaItem.add({ ...item, id: '43', duration: 90_000 });
    expect(session.positions.at(-1)).toEqual({ duration: 90, position: 12, playbackRate: 1 });
  });
});
