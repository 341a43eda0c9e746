// What the phone allows the app to notify with, and the app's own page of the
// system settings. A browser has neither: this layer answers what a test
// scripts and records the settings pages asked for.
import type { ServiceHost } from './registry';

export interface NotifySettingsService {
  /** The notification types the system allows the app, as a bit set (0: none). */
  allowedTypes(): number;
  /** Asks the system to open a settings address such as "app-settings:". */
  openSettings(url: string): void;

  // ---- for tests ----
  /** What allowedTypes reports; badge, sound and alert by default. */
  allowed: number;
  readonly opened: string[];
}

declare module './registry' {
  interface ServiceMap {
    notifySettings: NotifySettingsService;
  }
}

export const ALL_NOTIFY_TYPES = 7;

export function createNotifySettings(_host: ServiceHost): NotifySettingsService {
  const svc: NotifySettingsService = {
    allowed: ALL_NOTIFY_TYPES,
    opened: [],
    allowedTypes: () => svc.allowed,
    openSettings(url) {
      svc.opened.push(url);
    },
  };
  return svc;
}
