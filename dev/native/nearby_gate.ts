// Lets a test order the simulated layer's "getNearbyDevice" answers: hold each call until it is
// released, or answer after a delay.

export interface NearbyRelease {
  /** What the released call answers; the layer's current devices by default. */
  answer?: unknown;
  /** Fails the released call with this message instead. */
  error?: string;
  /** Which held call, oldest first (0 by default). */
  index?: number;
}

export interface NearbyGateControls {
  /** From now on each "getNearbyDevice" waits until released (true) or answers at once again (false). */
  holdNearby(hold: boolean): void;
  /** Answers one held call; false when none is held at that index. */
  releaseNearby(release?: NearbyRelease): boolean;
  /** How many calls are held. */
  readonly heldNearby: number;
  /** Delays every answer by this many milliseconds (0 for none). */
  setNearbyDelay(ms: number): void;
}

interface Held {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

export class NearbyGate implements NearbyGateControls {
  private hold = false;
  private delayMs = 0;
  private readonly held: Held[] = [];

  constructor(private readonly current: () => unknown) {}

  holdNearby(hold: boolean): void {
    this.hold = hold;
  }

  get heldNearby(): number {
    return this.held.length;
  }

  setNearbyDelay(ms: number): void {
    this.delayMs = Math.max(0, ms);
  }

  releaseNearby({ answer, error, index = 0 }: NearbyRelease = {}): boolean {
    const [call] = this.held.splice(index, 1);
    if (!call) return false;
    if (error !== undefined) call.reject(Object.assign(new Error(error), { code: 'error' }));
    else call.resolve(answer === undefined ? this.current() : answer);
    return true;
  }

  /** The answer of one call, as the switches say. */
  answer(): Promise<unknown> {
    if (this.hold) return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
    const value = this.current();
    if (this.delayMs === 0) return Promise.resolve(value);
    return new Promise((resolve) => setTimeout(() => resolve(value), this.delayMs));
  }
}
