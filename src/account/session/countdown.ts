// The 60 s countdown of the code buttons, one tick a second; at 0 it stops.
import { signal } from '@preact/signals';

export const COUNTDOWN_S = 60;

export interface Countdown {
  /** Seconds left; 0 when idle. */
  readonly seconds: { readonly value: number };
  readonly running: boolean;
  /** Starts unless one runs; says whether it started. */
  start(): boolean;
  /** Starts again from the top, running or not. */
  restart(): void;
  stop(): void;
}

export function createCountdown(from = COUNTDOWN_S): Countdown {
  const seconds = signal(0);
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
    seconds.value = 0;
  };
  const restart = () => {
    stop();
    seconds.value = from;
    timer = setInterval(() => {
      if (seconds.value <= 1) stop();
      else seconds.value -= 1;
    }, 1000);
  };
  return {
    seconds,
    get running() {
      return timer !== null;
    },
    start() {
      if (timer !== null) return false;
      restart();
      return true;
    },
    restart,
    stop,
  };
}
