// The player's loop modes, as stored in the preferences and in the kept listening.

export const LOOP_MODE = {
  /** Repeat the queue. */
  all: 'all',
  /** Repeat the current song. */
  self: 'self',
  /** No repeat: stop once the queue has gone round. */
  cancel: 'cancel',
} as const;
export type LoopMode = (typeof LOOP_MODE)[keyof typeof LOOP_MODE];

/** The order the loop button steps through. */
export const loopModeCycle: readonly LoopMode[] = [LOOP_MODE.all, LOOP_MODE.self, LOOP_MODE.cancel];

/** A stored loop mode; any other text reads as "cancel", the mode when none is stored. */
export function readLoopMode(text: string): LoopMode {
  return loopModeCycle.find((mode) => mode === text) ?? LOOP_MODE.cancel;
}
