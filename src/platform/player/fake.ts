import type { FakeFiles } from '../files/fake';
import type { AudioPlayers, Player, PlayerState } from './types';

export type PlayerCall = 'play' | 'pause' | 'stop' | 'release' | `seekTo ${number}`;

/**
 * A player whose readings the test scripts: `positions` are given one per
 * `position()` call, the last one repeating (-1 when there are none);
 * `durationSeconds` is what `duration()` gives. `report` plays the platform's
 * part, announcing a state.
 */
export class FakePlayer implements Player {
  readonly calls: PlayerCall[] = [];
  positions: number[] = [];
  durationSeconds = -1;

  constructor(
    readonly fileName: string,
    private readonly onState: (state: PlayerState) => void,
  ) {}

  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  seekTo(ms: number): void {
    this.calls.push(`seekTo ${ms}`);
  }
  async position(): Promise<number> {
    return (this.positions.length > 1 ? this.positions.shift() : this.positions[0]) ?? -1;
  }
  duration(): number {
    return this.durationSeconds;
  }
  stop(): void {
    this.calls.push('stop');
  }
  release(): void {
    this.calls.push('release');
  }
  report(state: PlayerState): void {
    this.onState(state);
  }
}

/** Creates a `FakePlayer` per call; with files given, only for a file that exists there. */
export class FakePlayers implements AudioPlayers {
  supported = true;
  readonly created: FakePlayer[] = [];

  constructor(private readonly files?: FakeFiles) {}

  async create(fileName: string, onState: (state: PlayerState) => void): Promise<FakePlayer | undefined> {
    if (this.files && !(await this.files.exists(fileName))) return undefined;
    const player = new FakePlayer(fileName, onState);
    this.created.push(player);
    return player;
  }
  get last(): FakePlayer | undefined {
    return this.created.at(-1);
  }
}
