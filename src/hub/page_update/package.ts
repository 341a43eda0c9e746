// Checking an update package (its format in contract/update-package.ts). The
// key that checks the signature is a build setting, never part of the
// package, so only a package we signed passes: a digest alone proves that the
// bytes are whole, not where they came from. Nothing in a package is run here.
import {
  APP_PACKAGE,
  importPackageKey,
  PACKAGE_MAGIC,
  PACKAGE_SIGNATURE,
  sha256Hex,
  SIGNATURE_BYTES,
  type PackageHeader,
  type PublicKeyJwk,
} from '../contract/update-package';

/**
 * Why the package fails, or null when it is signed by the release key and is
 * a complete package of this app, newer than `appVersion`.
 */
export async function verifyPackage(bytes: Uint8Array, releaseKey: PublicKeyJwk | null | undefined, appVersion: number): Promise<string | null> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 8 || PACKAGE_MAGIC.some((b, i) => bytes[i] !== b)) return 'not a package';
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
    key = await importPackageKey(releaseKey, 'verify');
  } catch {
    return 'no release key to check it with';
  }
  const signature = bytes.subarray(headerEnd, headerEnd + SIGNATURE_BYTES);
  const signed = await crypto.subtle.verify(PACKAGE_SIGNATURE, key, signature as BufferSource, bytes.subarray(0, headerEnd) as BufferSource);
  if (!signed) return 'not signed by our release key';
  if (header.package !== APP_PACKAGE) return 'another app';
  if (typeof header.versionCode !== 'number' || !(header.versionCode > appVersion)) return 'not a newer version';
  const payload = bytes.subarray(headerEnd + SIGNATURE_BYTES);
  if (header.size !== payload.length || typeof header.sha256 !== 'string') return 'incomplete or altered';
  if ((await sha256Hex(payload)) !== header.sha256.toLowerCase()) return 'incomplete or altered';
  return null;
}
