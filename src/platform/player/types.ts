/** What a player reports as it goes: asked to play, playing, paused, stopped (at the end, or by `stop`). */
export type PlayerState = 'starting' | 'running' | 'paused' | 'stopped';

/** The player of one recording. Positions and durations are in seconds. */
export interface Player {
  play(): void;
  pause(): void;
  seekTo(ms: number): void;
  /** The playing position; -1 before playback has begun, and again once it has stopped. */
  position(): Promise<number>;
  /** The recording's length; -1 until the player has learnt it. */
  duration(): number;
  /** Stops playback and goes back to the start. */
  stop(): void;
  /** Lets the player's resources go; a later `play` starts again from the beginning. */
  release(): void;
}

/** Plays recordings from the app's files (`AppFiles`). */
export interface AudioPlayers {
  readonly supported: boolean;
  /** A player for the named file, reporting to `onState`; `undefined` when the file cannot be read. */
  create(fileName: string, onState: (state: PlayerState) => void): Promise<Player | undefined>;
}
