import { BufferChanges } from './bufferChanges';
import { openBytes, type ByteReader } from './byteSource';
import {
  APPENDED_AHEAD_SECONDS,
  byteOfFrame,
  evictionEnd,
  frameAtTime,
  frameTime,
  trackAt,
} from './gaplessTimeline';
import { openTrack, placeTrack, type OpenedTrack, type Track } from './gaplessTrack';
import { FrameSplitter } from './mp3Frames';
import type { AudioSource } from './types';

const MIME = 'audio/mpeg';

export interface FeedReports {
  /** The next track started sounding; its length. */
  advanced(durationMs: number): void;
  /** The sounding track cannot go on (its bytes stopped coming). */
  broken(error: Error): void;
}

/**
 * MP3 files played one after another through one source buffer, each placed on one timeline
 * with its encoder's delay and padding cut by the append window, so one runs on into the next
 * sample for sample. Only a window of audio is held: what is appended runs at most
 * `APPENDED_AHEAD_SECONDS` ahead of the playhead, and played audio goes once it is
 * `KEPT_BEHIND_SECONDS` behind.
 */
export class GaplessFeed {
  static supported(): boolean {
    return typeof MediaSource !== 'undefined' && MediaSource.isTypeSupported(MIME);
  }

  /** Opens the source for gapless play; null when the file has no gapless header. */
  static async open(source: AudioSource, reports: FeedReports): Promise<GaplessFeed | null> {
    const opened = await openTrack(source);
    return opened ? new GaplessFeed(opened, reports) : null;
  }

  /** The element's address of the media source. */
  readonly url: string;
  private readonly mediaSource = new MediaSource();
  private buffer: SourceBuffer | null = null;
  private readonly bufferReady: Promise<SourceBuffer>;
  private tracks: Track[] = [];
  private fed: Track | null = null;
  private queued: AudioSource | null = null;
  private runsOn = true;
  private session = 0;
  private reader: ByteReader | null = null;
  private fedUntil = 0;
  private playhead = 0;
  private wake: (() => void) | null = null;
  private readonly changes = new BufferChanges(() => this.buffer);
  private evicting = false;
  private closed = false;
  private firstOpened: OpenedTrack | null;

  private constructor(
    first: OpenedTrack,
    private readonly reports: FeedReports,
  ) {
    this.url = URL.createObjectURL(this.mediaSource);
    this.bufferReady = new Promise((resolve) => {
      this.mediaSource.addEventListener(
        'sourceopen',
        () => {
          URL.revokeObjectURL(this.url); // the element holds it now
          const buffer = this.mediaSource.addSourceBuffer(MIME);
          buffer.mode = 'sequence';
          this.buffer = buffer;
          resolve(buffer);
        },
        { once: true },
      );
    });
    this.firstOpened = first;
    this.tracks.push(placeTrack(first, 0));
    window.addEventListener('offline', this.connectionLost);
  }

  // A request under way may hang on when the network goes rather than fail: it is cut, so the
  // song stops and says so as the element's own loading does.
  private readonly connectionLost = (): void => {
    if (this.reader?.network) this.reader.cancel();
  };

  /** Starts feeding the first track from `positionMs`; the element must hold `url` by now. */
  start(positionMs: number): void {
    const track = this.tracks[0]!;
    const opened = this.firstOpened;
    this.firstOpened = null;
    const frame = positionMs > 0 ? this.frameFor(track, positionMs) : 0;
    if (frame === 0 && opened) void this.feed(track, 0, opened.reader, opened.head, this.session);
    else {
      opened?.reader.cancel();
      void this.feed(track, frame, null, null, this.session);
    }
  }

  get durationMs(): number {
    return this.current.durationMs;
  }

  /** Where the sounding track is at timeline time `t`. */
  positionMs(t: number): number {
    return Math.max(0, (t - this.current.window.start) * 1000);
  }

  /** Timeline time of a place in the sounding track. */
  timeOf(positionMs: number): number {
    const { window } = this.current;
    return Math.min(window.start + Math.max(0, positionMs) / 1000, window.end);
  }

  loadedUntilMs(t: number): number {
    const track = this.current;
    if (this.fed === track || this.tracks.length > 1) return track.durationMs;
    return Math.max(this.positionMs(t), this.positionMs(Math.min(this.fedUntil, track.window.end)));
  }

  /** What follows the sounding track; a different one replaces what was appended of the last. */
  queue(next: AudioSource | null): void {
    const pending = this.tracks.length > 1 ? this.tracks.at(-1) : undefined;
    if (pending && pending.source === next) return;
    this.queued = next;
    if (pending) this.dropPending();
    else this.feedNext();
  }

  /** Off: the sounding track is not followed (it repeats by itself). */
  setRunsOn(runsOn: boolean): void {
    if (this.runsOn === runsOn) return;
    this.runsOn = runsOn;
    if (this.tracks.length > 1) this.dropPending();
    else this.feedNext();
  }

  /** Once the sounding track is all appended, what follows it is fed (or the end told). */
  private feedNext(): void {
    if (this.fed !== this.current) return; // its feed goes on to it by itself
    this.restart(); // an open of a next one under way is not wanted any more
    void this.nextOrEnd(this.session);
  }

  /** The playhead moved: feed on, let played audio go, and tell a track change. */
  tick(t: number): void {
    this.playhead = t;
    this.wake?.();
    const index = trackAt(
      this.tracks.map((track) => track.window.start),
      t,
    );
    if (index > 0) {
      this.tracks = this.tracks.slice(index);
      this.reports.advanced(this.current.durationMs);
    }
    const buffer = this.buffer;
    if (!buffer || this.evicting || buffer.buffered.length === 0) return;
    const end = evictionEnd(buffer.buffered.start(0), t);
    if (end === null) return;
    this.evicting = true;
    void this.changes
      .run(() => buffer.remove(0, end))
      .catch((error: unknown) => console.debug('letting played audio go failed:', error))
      .finally(() => (this.evicting = false));
  }

  /** Seconds of the timeline from `t` to where the next track begins; null while none follows. */
  nextStartAfter(t: number): number | null {
    const next = this.tracks.at(1);
    return next ? Math.max(0, next.window.start - t) : null;
  }

  /**
   * The timeline time for a place in the sounding track; one outside what is buffered is fed
   * afresh from there.
   */
  seek(positionMs: number): number {
    const t = this.timeOf(positionMs);
    const buffered = this.buffer?.buffered;
    if (buffered) {
      for (let i = 0; i < buffered.length; i++) {
        if (buffered.start(i) <= t + 0.01 && t < buffered.end(i)) return t;
      }
    }
    const track = this.current;
    this.playhead = t;
    const pending = this.tracks.at(1);
    if (pending) this.queued = pending.source;
    this.tracks = [track];
    this.restart();
    this.fed = null;
    void this.changes.run(() => {
      if (this.buffer && this.buffer.buffered.length > 0) this.buffer.remove(0, Infinity);
    });
    void this.feed(track, this.frameFor(track, positionMs), null, null, this.session);
    return t;
  }

  close(): void {
    this.closed = true;
    this.changes.close();
    window.removeEventListener('offline', this.connectionLost);
    this.restart();
  }

  private get current(): Track {
    return this.tracks[0]!;
  }

  private frameFor(track: Track, positionMs: number): number {
    return frameAtTime(track.info, track.window, track.window.start + positionMs / 1000);
  }

  /** Ends the feed under way. */
  private restart(): void {
    this.session++;
    this.reader?.cancel();
    this.reader = null;
    this.wake?.();
  }

  /** Drops the appended start of a track that has not sounded, and feeds what is queued now. */
  private dropPending(): void {
    const pending = this.tracks.pop();
    if (!pending) return;
    this.restart();
    this.fed = this.current;
    void this.changes.run(() => this.buffer?.remove(pending.window.start, Infinity));
    void this.nextOrEnd(this.session);
  }

  private async nextOrEnd(session: number): Promise<void> {
    const next = this.runsOn ? this.queued : null;
    if (!next) {
      await this.changes
        .run(() => {
          if (this.mediaSource.readyState === 'open') this.mediaSource.endOfStream();
        })
        .catch(() => undefined);
      return;
    }
    const at = this.current.window.end;
    let opened: OpenedTrack | null = null;
    try {
      opened = await openTrack(next);
    } catch (error) {
      console.debug('the next song cannot run on:', error);
    }
    // Still queued when this open was overtaken (a seek feeds afresh): the new feed takes it.
    if (session !== this.session || this.closed) {
      opened?.reader.cancel();
      return;
    }
    this.queued = null;
    if (!opened) return void this.nextOrEnd(session);
    const track = placeTrack(opened, at);
    this.tracks.push(track);
    void this.feed(track, 0, opened.reader, opened.head, session);
  }

  /** Appends a track's frames from `frame` on, within the room ahead, then what follows it. */
  private async feed(
    track: Track,
    frame: number,
    given: ByteReader | null,
    head: Uint8Array | null,
    session: number,
  ): Promise<void> {
    const { info, window } = track;
    // A start within the file brings the frame before it too, which the decoder needs first.
    const from = Math.max(0, frame - 1);
    try {
      const buffer = await this.bufferReady;
      const start = byteOfFrame(info, track.total, track.offsets, from);
      const reader = given ?? (await openBytes(track.source, start.at));
      if (session !== this.session) return reader.cancel();
      this.reader = reader;
      this.fedUntil = Math.max(window.start, frameTime(info, window, from));
      track.total ??= reader.total;
      const splitter = new FrameSplitter(given ? 0 : start.at, start.at, from, {
        exact: start.exact,
        sampleRate: info.sampleRate,
        frameCount: info.frameCount,
        offsets: track.offsets,
      });
      await this.changes.run(() => {
        // Set first: it opens an ended source again, so the length may grow.
        buffer.timestampOffset = frameTime(info, window, from);
        buffer.appendWindowEnd = Infinity;
        buffer.appendWindowStart = frame > 0 ? frameTime(info, window, frame) : window.start;
        buffer.appendWindowEnd = window.end;
        const duration = this.mediaSource.duration;
        if (Number.isNaN(duration) || duration < window.end) this.mediaSource.duration = window.end;
      });
      let chunk = head;
      for (;;) {
        if (chunk) {
          const frames = splitter.push(chunk);
          if (session !== this.session) return reader.cancel();
          if (frames.length > 0) await this.changes.run(() => buffer.appendBuffer(frames));
          this.fedUntil = Math.min(frameTime(info, window, splitter.frame), window.end);
          if (splitter.complete) break;
        }
        await this.room(session);
        if (session !== this.session) return reader.cancel();
        chunk = await reader.read();
        if (session !== this.session) return reader.cancel();
        if (!chunk) break;
      }
      reader.cancel(); // whatever follows the last frame (a tag)
      if (!splitter.complete) throw new Error('the song ended before its last frame');
      this.fed = track;
      await this.nextOrEnd(session);
    } catch (error) {
      if (session !== this.session || this.closed) return;
      if (track === this.current) this.reports.broken(error as Error);
      else this.dropPending();
    }
  }

  /** Waits while enough is appended ahead of the playhead. */
  private async room(session: number): Promise<void> {
    while (session === this.session && this.fedUntil - this.playhead > APPENDED_AHEAD_SECONDS) {
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
  }
}
