// The build settings every page sees. The message secret is not among them:
// only the launch view has it (settings-launch.ts).
import { channelAddress as addressOf, websocketAddress as socketOf, type ChannelName, type ScreenSettings } from './contract/settings';
export type { AppSettings, ChannelName, ScreenSettings } from './contract/settings';

declare const __APP_SETTINGS__: ScreenSettings;
declare const __DEV_BUILD__: boolean;

/** The client version every request reports (shown as 2.0.5). */
export const APP_VERSION = 20500;

export const settings: ScreenSettings = __APP_SETTINGS__;
/** Development builds carry the debug tools that production never ships. */
export const isDevBuild: boolean = __DEV_BUILD__;

export const CHANNELS: readonly ChannelName[] = ['alpha', 'lord', 'omega', 'delta', 'sigma', 'chat', 'lottery', 'sign'];

export function channelAddress(name: ChannelName, s: ScreenSettings = settings): string {
  return addressOf(name, s);
}

export function websocketAddress(s: ScreenSettings = settings): string {
  return socketOf(s);
}
