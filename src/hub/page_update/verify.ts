// Package verification before anything goes to the installer. The offer
// carries no digest, so the package vouches for itself and we check it against
// what we know: our own package name, the installed app's signing identity, a
// newer version code, and a payload digest that matches. Nothing in it is run.
import { APP_VERSION } from '../net/envelope';

export const APP_PACKAGE = 'com.corvel.redmap';

export interface PackageManifest {
  package: string;
  versionCode: number;
  signer: string;
  payload: string;
  sha256: string;
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Why the package fails, or null when it is a genuine, complete, newer package of this app. */
export async function verifyPackage(text: string, installedSigner: string): Promise<string | null> {
  let m: Partial<PackageManifest>;
  try {
    const v: unknown = JSON.parse(text);
    if (!v || typeof v !== 'object' || Array.isArray(v)) return 'not a package';
    m = v as Partial<PackageManifest>;
  } catch {
    return 'not a package';
  }
  if (m.package !== APP_PACKAGE) return 'another app';
  if (typeof m.signer !== 'string' || m.signer !== installedSigner) return 'signed by someone else';
  if (typeof m.versionCode !== 'number' || !(m.versionCode > APP_VERSION)) return 'not a newer version';
  if (typeof m.payload !== 'string' || typeof m.sha256 !== 'string') return 'incomplete';
  if ((await sha256Hex(m.payload)) !== m.sha256.toLowerCase()) return 'incomplete or altered';
  return null;
}

/** Builds a package the way the release tooling does; tests and the stand-in server use it. */
export async function buildPackage(payload: string, fields: Partial<PackageManifest> & { signer: string }): Promise<string> {
  return JSON.stringify({ package: APP_PACKAGE, versionCode: APP_VERSION + 100, payload, sha256: await sha256Hex(payload), ...fields });
}
