// What every bench shares: medians of alternating rounds, and a verdict per
// figure. A figure past its target (plus the noise margin) makes the run exit
// non-zero once every figure has been printed.
import { benchSlowDefines } from '../../scripts/settings';

// The app's modules run here without a build: the slowed paths of the
// self-check (none unless RP_BENCH_SLOW names them) as the build would set them.
for (const [k, v] of Object.entries(benchSlowDefines())) (globalThis as Record<string, unknown>)[k] = JSON.parse(v);

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Runs `a` and `b` in turn `rounds` times after `warm` unmeasured turns, so that drift in the machine's load falls on both alike. */
export async function alternate<A, B>(rounds: number, warm: number, a: () => Promise<A> | A, b: () => Promise<B> | B): Promise<{ a: A[]; b: B[] }> {
  const out = { a: [] as A[], b: [] as B[] };
  for (let r = 0; r < warm + rounds; r++) {
    // Which side goes first alternates too.
    let x: A;
    let y: B;
    if (r % 2 === 0) {
      x = await a();
      y = await b();
    } else {
      y = await b();
      x = await a();
    }
    if (r < warm) continue;
    out.a.push(x);
    out.b.push(y);
  }
  return out;
}

const failures: string[] = [];

/**
 * Prints one figure against its target. `most`: the figure may not exceed
 * the target; `least`: it may not fall below it. The margin is the share of
 * the target that run-to-run noise may take before the figure fails.
 */
export function verdict(label: string, value: number, target: number, opts: { kind?: 'most' | 'least'; margin?: number; unit?: string; digits?: number } = {}): void {
  const kind = opts.kind ?? 'most';
  const margin = opts.margin ?? 0.1;
  const unit = opts.unit ?? 'x';
  const digits = opts.digits ?? 2;
  const limit = kind === 'most' ? target * (1 + margin) : target * (1 - margin);
  const ok = kind === 'most' ? value <= limit : value >= limit;
  const sign = kind === 'most' ? '<=' : '>=';
  console.log(`  ${label}: ${value.toFixed(digits)}${unit} (target ${sign} ${target}${unit}${margin ? `, fails past ${limit.toFixed(digits)}${unit}` : ''}) ${ok ? 'ok' : 'FAIL'}`);
  if (!ok) failures.push(label);
}

/** Ends the bench: non-zero when any figure failed. */
export function finish(name: string): never {
  if (failures.length) {
    console.log(`${name}: ${failures.length} figure(s) past target: ${failures.join('; ')}`);
    process.exit(1);
  }
  process.exit(0);
}
