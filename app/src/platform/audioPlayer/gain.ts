// One context for every player: two songs crossfading meet in one output, and a phone allows
// few contexts.
let sharedContext: AudioContext | null = null;

/**
 * The element's sound through Web Audio, element → gain → fade → speakers, so a song can be
 * made louder than the element's own volume allows, and faded on the audio clock (which keeps
 * time in the background, where timers do not). The graph is made at the first play (the
 * browser lets a context run only after a tap); without Web Audio the element plays as it is.
 */
export class OutputGain {
  private context: AudioContext | null = null;
  private gain: GainNode | null = null;
  private fadeNode: GainNode | null = null;
  private gainDb = 0;
  private fadeGain = 1;
  private failed = false;

  constructor(private readonly element: HTMLMediaElement) {}

  /** Called before each play: makes the graph once, and wakes a context the browser put to sleep. */
  wake(): void {
    if (!this.context && !this.failed) this.build();
    if (this.context?.state === 'suspended') {
      this.context.resume().catch((error: unknown) => console.debug('audio output asleep:', error));
    }
  }

  set(gainDb: number, overSeconds: number): void {
    this.gainDb = gainDb;
    const gain = this.gain;
    const context = this.context;
    if (!gain || !context) return;
    const value = Math.pow(10, gainDb / 20);
    const now = context.currentTime;
    gain.gain.cancelScheduledValues(now);
    if (overSeconds <= 0) {
      gain.gain.setValueAtTime(value, now);
      return;
    }
    // Start the line from where the gain is now, also in the middle of an earlier line.
    gain.gain.setValueAtTime(gain.gain.value, now);
    gain.gain.linearRampToValueAtTime(value, now + overSeconds);
  }

  /** The fade gain follows `curve`, its values evenly spread over `overSeconds` from now. */
  fade(curve: readonly number[], overSeconds: number): void {
    this.fadeGain = curve.at(-1) ?? 1;
    const node = this.fadeNode;
    const context = this.context;
    if (!node || !context) return;
    const now = context.currentTime;
    // A fade that starts above where the gain is now (a song faded out in the middle of its
    // fade in) starts from there instead of jumping up.
    const current = node.gain.value;
    const first = curve[0] ?? 1;
    const scale = first > current && first > 0 ? current / first : 1;
    node.gain.cancelScheduledValues(now);
    if (overSeconds <= 0 || curve.length < 2) {
      node.gain.setValueAtTime(this.fadeGain, now);
      return;
    }
    node.gain.setValueCurveAtTime(
      Float32Array.from(curve, (value) => value * scale),
      now,
      overSeconds,
    );
  }

  private build(): void {
    if (typeof AudioContext === 'undefined') {
      this.failed = true;
      return;
    }
    try {
      sharedContext ??= new AudioContext();
      const context = sharedContext;
      const source = context.createMediaElementSource(this.element);
      const gain = context.createGain();
      gain.gain.value = Math.pow(10, this.gainDb / 20);
      const fade = context.createGain();
      fade.gain.value = this.fadeGain;
      source.connect(gain);
      gain.connect(fade);
      fade.connect(context.destination);
      this.context = context;
      this.gain = gain;
      this.fadeNode = fade;
    } catch (error) {
      console.debug('no Web Audio output, playing without levelling:', error);
      this.failed = true;
    }
  }
}
