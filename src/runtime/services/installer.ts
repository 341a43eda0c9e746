// Our own stand-in for the phone's package side: the kind of network the
// phone is on, the signing identity of the installed app, and the system
// installer. In this web build a package is never run: "installing" it only
// records it and marks the app for a restart. Tests script the outcomes.
import type { ServiceHost } from './registry';
import { override, type Scoper } from './scope';

export type NetworkType = 'wifi' | 'cell' | 'none';

export interface InstallerScript {
  network: NetworkType;
  /** The installer refuses the package. */
  installFails: boolean;
}

export interface InstallerService {
  networkType(): NetworkType;
  /** Fingerprint of the certificate the installed app is signed with. */
  signingIdentity(): string;
  install(path: string, done: (ok: boolean, error?: string) => void): void;

  // ---- for tests ----
  script: InstallerScript;
  readonly installed: readonly string[];
  readonly restarts: number;
}

/** The stand-in's signing fingerprint; the stand-in server signs its test packages with it. */
export const INSTALLED_SIGNER = 'sha256:5f2c0e8b7a1d4c39e6b0a2f4d8c1e7b3a9f6d2c5e8b1a4d7c0f3e6b9a2d5c8e1';

export function createInstallerService(_host: ServiceHost): InstallerService {
  const installed: string[] = [];
  let restarts = 0;
  const svc: InstallerService = {
    script: { network: 'wifi', installFails: false },
    networkType: () => svc.script.network,
    signingIdentity: () => INSTALLED_SIGNER,
    install(path, done) {
      setTimeout(() => {
        if (svc.script.installFails) return done(false, 'installer refused the package');
        installed.push(path);
        restarts += 1;
        done(true);
      }, 0);
    },
    get installed() {
      return installed;
    },
    get restarts() {
      return restarts;
    },
  };
  return svc;
}

export const scopeInstaller: Scoper<InstallerService> = (shared, scope) =>
  override(shared, { install: (path, done) => shared.install(path, scope.bind(done)) });

declare module './registry' {
  interface ServiceMap {
    installer: InstallerService;
  }
}
