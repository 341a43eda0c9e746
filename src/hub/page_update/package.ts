// The update package: a header that names the app, the version, the payload's
// size and SHA-256, signed with our release key (ECDSA P-256), then the payload
// bytes. The key that checks the signature is a build setting, never part of
// the package, so only a package we signed passes: a digest alone proves that
// the bytes are whole, not where they came from.
//
//   "RPK1" | header length (u32, big-endian) | header (UTF-8 JSON) | signature (64 bytes, r||s) | payload
//
// The signature covers everything before it. Nothing in a package is run here.

export const APP_PACKAGE = 'com.corvel.redmap';

const MAGIC = [0x52, 0x50, 0x4b, 0x31];
const SIGNATURE_BYTES = 64;
const ECDSA = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const SIGN = { name: 'ECDSA', hash: 'SHA-256' } as const;

export interface PackageHeader {
  package: string;
  versionCode: number;
  /** Payload length in bytes. */
  size: number;
  /** Hex SHA-256 of the payload. */
  sha256: string;
}

/** The public half of the release key, as a JSON Web Key. */
export type PublicKeyJwk = Pick<JsonWebKey, 'kty' | 'crv' | 'x' | 'y'>;

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as BufferSource);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

function importKey(jwk: JsonWebKey, use: 'sign' | 'verify'): Promise<CryptoKey> {
  const { kty, crv, x, y, d } = jwk;
  return crypto.subtle.importKey('jwk', use === 'sign' ? { kty, crv, x, y, d } : { kty, crv, x, y }, ECDSA, false, [use]);
}

/**
 * Why the package fails, or null when it is signed by the release key and is
 * a complete package of this app, newer than `appVersion`.
 */
export async function verifyPackage(bytes: Uint8Array, releaseKey: PublicKeyJwk | null | undefined, appVersion: number): Promise<string | null> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 8 || MAGIC.some((b, i) => bytes[i] !== b)) return 'not a package';
  const headerEnd = 8 + view.getUint32(4);
  if (headerEnd + SIGNATURE_BYTES > bytes.length) return 'not a package';
  let header: Partial<PackageHeader>;
  try {
    const v: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(8, headerEnd)));
    if (!v || typeof v !== 'object' || Array.isArray(v)) return 'not a package';
    header = v;
  } catch {
    return 'not a package';
  }
  let key: CryptoKey;
  try {
    if (!releaseKey) throw new Error('none');
    key = await importKey(releaseKey, 'verify');
  } catch {
    return 'no release key to check it with';
  }
  const signature = bytes.subarray(headerEnd, headerEnd + SIGNATURE_BYTES);
  const signed = await crypto.subtle.verify(SIGN, key, signature as BufferSource, bytes.subarray(0, headerEnd) as BufferSource);
  if (!signed) return 'not signed by our release key';
  if (header.package !== APP_PACKAGE) return 'another app';
  if (typeof header.versionCode !== 'number' || !(header.versionCode > appVersion)) return 'not a newer version';
  const payload = bytes.subarray(headerEnd + SIGNATURE_BYTES);
  if (header.size !== payload.length || typeof header.sha256 !== 'string') return 'incomplete or altered';
  if ((await sha256Hex(payload)) !== header.sha256.toLowerCase()) return 'incomplete or altered';
  return null;
}

/** Builds a signed package the way the release tooling does; tests and the stand-in server use it. */
export async function buildPackage(
  payload: Uint8Array,
  signingKey: JsonWebKey,
  header: Partial<PackageHeader> & { versionCode: number },
): Promise<Uint8Array> {
  const full: PackageHeader = { package: APP_PACKAGE, size: payload.length, sha256: await sha256Hex(payload), ...header };
  const text = new TextEncoder().encode(JSON.stringify(full));
  const head = new Uint8Array(8 + text.length);
  head.set(MAGIC, 0);
  new DataView(head.buffer).setUint32(4, text.length);
  head.set(text, 8);
  const signature = new Uint8Array(await crypto.subtle.sign(SIGN, await importKey(signingKey, 'sign'), head));
  const out = new Uint8Array(head.length + signature.length + payload.length);
  out.set(head, 0);
  out.set(signature, head.length);
  out.set(payload, head.length + signature.length);
  return out;
}
