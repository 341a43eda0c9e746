// A screen's rows weighed against plain rows of text painted in the same page.
import type { Frame } from '@playwright/test';
import { PAINTED, PLAIN_ROWS } from './paint';
import { alternate, median, verdict } from './verdict';

/**
 * A screen's rows weighed against plain rows: the action's time against the
 * time to paint as many plain rows of text in the same page, in alternating
 * rounds. A row that costs more to draw moves this figure, whatever the
 * list's length.
 */
export async function rowCost(f: Frame, rounds: number, what: string, act: () => Promise<{ took: number; drawn: number }>, target: number, margin = 0.25): Promise<void> {
  let drawn = 1;
  const plain = () =>
    f.evaluate(
      ({ PLAIN_ROWS, PAINTED, n }) => {
        const rows = new Function(`return (${PLAIN_ROWS})`)() as (n: number, painted: string) => Promise<number>;
        return rows(n, PAINTED);
      },
      { PLAIN_ROWS, PAINTED, n: drawn },
    );
  const got = await alternate(rounds, 1, async () => {
    const t = await act();
    drawn = Math.max(1, t.drawn);
    return t.took;
  }, plain);
  const app = median(got.a);
  const p = median(got.b);
  console.log(`  ${what}: ${app.toFixed(2)} ms; ${drawn} plain rows painted: ${p.toFixed(2)} ms`);
  verdict(`${what} / as many plain rows`, app / p, target, { margin });
}
