/** What the first screen's services may ask of the media player without loading it. */
export interface StoppablePlayer {
  /** Ends playback and forgets the current song. */
  cancel(): Promise<void>;
}

let player: StoppablePlayer | null = null;

/** The media player tells it was made; until then nothing has played. */
export function playerMade(made: StoppablePlayer): void {
  player = made;
}

/** The media player once made; null while its chunk has not run (so nothing plays). */
export function loadedPlayer(): StoppablePlayer | null {
  return player;
}
