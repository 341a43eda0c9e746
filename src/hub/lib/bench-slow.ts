// The benchmarks' self-check slows a measured path on purpose, in a build of
// its own (RP_BENCH_SLOW names the paths), to see that its figures fail. In
// every other build these constants are false, so each `if (__SLOW_…__)` and
// its call here are dropped when the build is minified; a production build
// never holds them.
declare global {
  /** A drawn row of a windowed list costs 1 ms more. */
  const __SLOW_ROW__: boolean;
  /** A windowed list draws every row, in sight or not. */
  const __SLOW_WINDOW__: boolean;
  /** Opening the message tab drops stale entries one by one, each written back. */
  const __SLOW_DROP__: boolean;
}

/** Keeps the main thread busy for `ms`. */
export function benchSpin(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end);
}
