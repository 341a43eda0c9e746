// The addresses of screens that other subsystems open, kept to the values the
// screens read.
//
// How an entry point opens the movement publisher after its publication
// check: each value of the check's answer goes into the address encoded, so
// that the publisher, which decodes each once, gets it as it came (the
// policy's Base64 keeps its "+", "/" and "=").
const MOVEMENT_PAGE = 'iKesto_release_movement';
export const MOVEMENT_VIEW = 'iKesto_release_movement_commoncall';
const POLICY_KEYS = ['imgbasename', 'accessid', 'policy', 'signature', 'dir', 'milli'] as const;

/** The publisher's address for a check answer without tips; `opener` hears of the new movement. */
export function movementAddress(opener: string, check: Record<string, unknown>): string {
  const value = (k: string) => {
    const v = check[k];
    return v === undefined || v === null ? '' : String(v);
  };
  return `${MOVEMENT_PAGE}?opener=${encodeURIComponent(opener)}${POLICY_KEYS.map((k) => `&${k}=${encodeURIComponent(value(k))}`).join('')}`;
}
