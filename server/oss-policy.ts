// Upload policies the stand-in issues for the object storage: a Base64 policy
// naming the folder its keys must lie under, signed with the stand-in's own
// key. The storage checks a form against them without remembering anything.
import { createHmac } from 'node:crypto';

export const OSS_ACCESS_ID = 'standin-oss';
/** Every publication's folder lies under this root. */
export const PUBLISH_ROOT = 'pub/';
const SIGNING_KEY = 'standin-oss-signing';

export interface IssuedPolicy {
  dir: string;
  imgbasename: string;
  accessid: string;
  policy: string;
  signature: string;
}

const sign = (policy: string) => createHmac('sha1', SIGNING_KEY).update(policy).digest('base64');

/** `extra`: more members of the policy document, which the storage ignores (a nonce makes each text differ). */
export function issuePolicy(dir: string, imgbasename: string, now = Date.now(), extra: Record<string, unknown> = {}): IssuedPolicy {
  const doc = { expiration: new Date(now + 3600_000).toISOString(), conditions: [['starts-with', '$key', dir]], ...extra };
  const policy = Buffer.from(JSON.stringify(doc)).toString('base64');
  return { dir, imgbasename, accessid: OSS_ACCESS_ID, policy, signature: sign(policy) };
}

/** Why a form's key, policy and signature are refused; null when the stand-in issued them. */
export function policyFault(key: string, policy: string, accessid: string, signature: string, now = Date.now()): string | null {
  if (accessid !== OSS_ACCESS_ID) return 'unknown OSSAccessKeyId';
  if (sign(policy) !== signature) return 'signature does not match the policy';
  let doc: { expiration?: string; conditions?: unknown[] };
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as typeof doc;
  } catch {
    return 'policy is not readable';
  }
  if (!doc.expiration || Date.parse(doc.expiration) < now) return 'policy has expired';
  const cond = (doc.conditions ?? []).find((c) => Array.isArray(c) && c[0] === 'starts-with' && c[1] === '$key') as string[] | undefined;
  if (!cond || !key.startsWith(cond[2])) return `key ${key} lies outside the policy's folder`;
  return null;
}
