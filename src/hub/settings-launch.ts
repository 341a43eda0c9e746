// The launch view's settings: what every page sees, and the message secret
// that signs each request. Import this only from the launch view's own code
// (the transport) and the development-only debug pages, so that no screen's
// bundle carries the secret.
import { settings } from './settings';
import type { AppSettings } from './contract/settings';

declare const __MESSAGE_SECRET_KEY__: string;

export const launchSettings: AppSettings = { ...settings, MESSAGE_SECRET_KEY: __MESSAGE_SECRET_KEY__ };
