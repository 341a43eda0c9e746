// The IM signatures the stand-in's sign request hands out: an expiry and an
// HMAC over the identifier and that expiry, under a key that only the
// stand-in holds (a stand-in setting, never part of the app's build).
import { createHmac, timingSafeEqual } from 'node:crypto';

/** How long a signature holds; longer than the 14 days the app caches it. */
export const SIGN_VALID_MS = 30 * 24 * 3600 * 1000;

/** The stand-in's signing key: RP_IM_SIGN_KEY, or the local development key. */
export function imSignKey(env: NodeJS.ProcessEnv = process.env): string {
  return env.RP_IM_SIGN_KEY || 'standin-im-sign-key';
}

const mac = (key: string, identifier: string, expiry: number) => createHmac('sha256', key).update(`${identifier}\n${expiry}`).digest('hex');

export function issueSign(key: string, identifier: string, nowMs: number): string {
  const expiry = nowMs + SIGN_VALID_MS;
  return `${expiry}.${mac(key, identifier, expiry)}`;
}

/** Whether the signature was issued under the key for this identifier and holds at nowMs. */
export function verifySign(key: string, identifier: string, sig: string, nowMs: number): boolean {
  const m = /^(\d{1,15})\.([0-9a-f]{64})$/.exec(sig);
  if (!m) return false;
  const expiry = Number(m[1]);
  if (expiry < nowMs) return false;
  const want = Buffer.from(mac(key, identifier, expiry), 'hex');
  return timingSafeEqual(want, Buffer.from(m[2], 'hex'));
}
