// The movement publisher, opened by the entry points after a publication check passed.

const MOVEMENT_PAGE = 'iKesto_release_movement';
export const MOVEMENT_VIEW = 'iKesto_release_movement_commoncall';
const POLICY_KEYS = ['imgbasename', 'accessid', 'policy', 'signature', 'dir', 'milli'] as const;

/** What the movement publisher reads: who opened it and the upload policy of the publication check. */
export type MovementQuery = Record<'opener' | (typeof POLICY_KEYS)[number], string>;

/**
 * The publisher, for a check answer without tips; `opener` hears of the new
 * movement. Each value of the check's answer goes into the address encoded,
 * so that the publisher, which decodes each once, gets it as it came (the
 * policy's Base64 keeps its "+", "/" and "=").
 */
export function openMovement(opener: string, check: Record<string, unknown>): `${typeof MOVEMENT_PAGE}?opener=${string}` {
  const value = (k: string) => {
    const v = check[k];
    return v === undefined || v === null ? '' : String(v);
  };
  return `${MOVEMENT_PAGE}?opener=${encodeURIComponent(opener)}${POLICY_KEYS.map((k) => `&${k}=${encodeURIComponent(value(k))}`).join('')}`;
}
