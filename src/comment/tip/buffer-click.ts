// Tip taps are batched: a burst counts accepted taps (at least intervalMilli
// apart, at most maxClick of them) and ends checkDelay ms after its last
// accepted tap with one call of onEnd. A full burst answers -2 until it ends;
// the cool-down of maxCD is kept as the batcher always had it: the full-burst
// test comes first, so -3 and -4 are never given and no cool-down starts.

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
}

const realClock: Clock = { now: () => Date.now(), setTimeout: (fn, ms) => setTimeout(fn, ms) };

export const TOO_FAST = -1;
export const FULL = -2;

export class BufferClick {
  total = 0;
  bufferCount = 0;
  lastClickMilli = 0;
  blockMilli = 0;

  constructor(
    readonly redType: number | string,
    readonly redid: number | string,
    readonly maxClick: number,
    readonly maxCD: number,
    readonly checkDelay: number,
    readonly intervalMilli: number,
    readonly onEnd: (redType: number | string, redid: number | string, count: number) => void,
    private readonly clock: Clock = realClock,
  ) {}

  /** One tap: the burst's running count, FULL or TOO_FAST. A refused tap changes nothing. */
  onClick(): number {
    const now = this.clock.now();
    if (this.total >= this.maxClick) return FULL;
    if (this.blockMilli > now) return -4;
    if (now - this.lastClickMilli < this.intervalMilli) return TOO_FAST;
    this.lastClickMilli = now;
    this.total += 1;
    this.bufferCount += 1;
    this.clock.setTimeout(() => this.tick(), this.checkDelay);
    return this.total;
  }

  private tick(): void {
    this.bufferCount -= 1;
    if (this.bufferCount > 0) return;
    const count = this.total;
    this.total = 0;
    this.onEnd(this.redType, this.redid, count);
  }
}

/** One batcher per packet or post of a page, keyed by type and id. */
export function createBufferClicks(onEnd: BufferClick['onEnd'], clock?: Clock) {
  const all = new Map<string, BufferClick>();
  return {
    getBufferClick(redType: number | string, redid: number | string): BufferClick {
      const key = `${redType}_${redid}`;
      let b = all.get(key);
      if (!b) all.set(key, (b = new BufferClick(redType, redid, 99, 300000, 750, 200, onEnd, clock)));
      return b;
    },
  };
}
