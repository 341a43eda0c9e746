// What the publisher's card summary on a packet page shows: the running
// share-commission pool, or a teaser of the business card. Pure: the page
// draws the result as text and plain images.
import { imageOr } from '../../hub/lib/address';
import { cutText } from '../../hub/lib/cut';
import { breaksToBlanks } from './text';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';

export type CardSummary =
  | { kind: 'commission'; total: string; left: string; percent: number }
  | { kind: 'teaser'; images: [string, string, string]; text: string };

const TEASER_CHARS = 16;

/** Null when the publisher has no card: the box stays hidden. */
export function cardSummary(d: Record<string, unknown> | null | undefined): CardSummary | null {
  if (!d || d.livingCircle !== true) return null;
  const cent = Number(d.commissionCent ?? -1);
  const leftCent = Number(d.commissionLeftCent ?? -1);
  if (cent !== -1 && leftCent !== -1) {
    const total = (cent / 100).toFixed(2);
    const left = (leftCent / 100).toFixed(2);
    // Empty while 70 % of the pool is left, full when nothing is.
    const raw = Number(total) > 0 ? (1 - Number(left) / (Number(total) * 0.7)) * 100 : 100;
    return { kind: 'commission', total, left, percent: Math.max(0, Math.min(100, raw)) };
  }
  const text = cutText(breaksToBlanks(String(d.lContent ?? '')), TEASER_CHARS).trim();
  // Only image addresses; anything else leaves its place empty.
  const img = (k: string) => imageOr(d[k], '');
  return { kind: 'teaser', images: [img('l1'), img('l2'), img('l3')], text };
}

/** The publisher's home page on its business-card tab; null without a publisher. */
export function cardHomeAddress(ownerUserid: string): UserHomeAddress | null {
  return ownerUserid ? `iKesto_user_test?userid=${encodeURIComponent(ownerUserid)}&idx=1` : null;
}
