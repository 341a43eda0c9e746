// The update package: a header that names the app, the version, the payload's
// size and SHA-256, signed with our release key (ECDSA P-256), then the payload
// bytes. The release tooling (the stand-in's server/update-package.ts) builds
// it; the update page (page_update/package.ts) checks it.
//
//   "RPK1" | header length (u32, big-endian) | header (UTF-8 JSON) | signature (64 bytes, r||s) | payload
//
// The signature covers everything before it.

export const APP_PACKAGE = 'com.corvel.redmap';

export const PACKAGE_MAGIC = [0x52, 0x50, 0x4b, 0x31];
export const SIGNATURE_BYTES = 64;
export const PACKAGE_SIGNATURE = { name: 'ECDSA', hash: 'SHA-256' } as const;
const ECDSA = { name: 'ECDSA', namedCurve: 'P-256' } as const;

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

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as BufferSource);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export function importPackageKey(jwk: JsonWebKey, use: 'sign' | 'verify'): Promise<CryptoKey> {
  const { kty, crv, x, y, d } = jwk;
  return crypto.subtle.importKey('jwk', use === 'sign' ? { kty, crv, x, y, d } : { kty, crv, x, y }, ECDSA, false, [use]);
}
