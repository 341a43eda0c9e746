// Builds a signed update package the way the release tooling does (its format
// in src/hub/contract/update-package.ts); the stand-in serves one, and tests
// make their own.
import { APP_PACKAGE, importPackageKey, PACKAGE_MAGIC, PACKAGE_SIGNATURE, sha256Hex, type PackageHeader } from '../src/hub/contract/update-package';

export async function buildPackage(
  payload: Uint8Array,
  signingKey: JsonWebKey,
  header: Partial<PackageHeader> & { versionCode: number },
): Promise<Uint8Array> {
  const full: PackageHeader = { package: APP_PACKAGE, size: payload.length, sha256: await sha256Hex(payload), ...header };
  const text = new TextEncoder().encode(JSON.stringify(full));
  const head = new Uint8Array(8 + text.length);
  head.set(PACKAGE_MAGIC, 0);
  new DataView(head.buffer).setUint32(4, text.length);
  head.set(text, 8);
  const signature = new Uint8Array(await crypto.subtle.sign(PACKAGE_SIGNATURE, await importPackageKey(signingKey, 'sign'), head));
  const out = new Uint8Array(head.length + signature.length + payload.length);
  out.set(head, 0);
  out.set(signature, head.length);
  out.set(payload, head.length + signature.length);
  return out;
}
