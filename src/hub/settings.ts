import { channelAddress as addressOf, websocketAddress as socketOf, type AppSettings, type ChannelName } from './settings-types';
export type { AppSettings, ChannelName } from './settings-types';

declare const __APP_SETTINGS__: AppSettings;
declare const __DEV_BUILD__: boolean;

/** The client version every request reports (shown as 2.0.5). */
export const APP_VERSION = 20500;

export const settings: AppSettings = __APP_SETTINGS__;
/** Development builds carry the debug tools that production never ships. */
export const isDevBuild: boolean = __DEV_BUILD__;

export const CHANNELS: readonly ChannelName[] = ['alpha', 'lord', 'omega', 'delta', 'sigma', 'chat', 'lottery', 'sign'];

export function channelAddress(name: ChannelName, s: AppSettings = settings): string {
  return addressOf(name, s);
}

export function websocketAddress(s: AppSettings = settings): string {
  return socketOf(s);
}
