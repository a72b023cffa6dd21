/**
 * The element's sound through Web Audio, element → gain → speakers, so a song can be made
 * louder than the element's own volume allows. The graph is made at the first play (the browser
 * lets a context run only after a tap); without Web Audio the element plays as it is.
 */
export class OutputGain {
  private context: AudioContext | null = null;
  private gain: GainNode | null = null;
  private gainDb = 0;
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

  private build(): void {
    if (typeof AudioContext === 'undefined') {
      this.failed = true;
      return;
    }
    try {
      const context = new AudioContext();
      const source = context.createMediaElementSource(this.element);
      const gain = context.createGain();
      gain.gain.value = Math.pow(10, this.gainDb / 20);
      source.connect(gain);
      gain.connect(context.destination);
      this.context = context;
      this.gain = gain;
    } catch (error) {
      console.debug('no Web Audio output, playing without levelling:', error);
      this.failed = true;
    }
  }
}
