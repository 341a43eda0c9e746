// The outside ad network's slot. Its script never runs in a packet page's
// document: it runs in a sandboxed frame of its own (no runtime, no store,
// an opaque origin), which the page draws into the ad block.
import { settings } from '../../hub/settings';

export const AD_FRAME_PAGE = '/ad-slot.html';
const KEY = /^[0-9a-f]{32}$/;

export interface AdConfig {
  scriptUrl: string;
  appKey: string;
  adSpaceKey: string;
}

/** The frame's address, or null when the settings name no usable ad network. */
export function adFrameAddress(c: AdConfig = { scriptUrl: settings.adScriptUrl ?? '', appKey: settings.adAppKey ?? '', adSpaceKey: settings.adSpaceKey ?? '' }): string | null {
  if (!/^https?:\/\/[^/]/.test(c.scriptUrl) || !KEY.test(c.appKey) || !KEY.test(c.adSpaceKey)) return null;
  const q = new URLSearchParams({ src: c.scriptUrl, appkey: c.appKey, adSpaceKey: c.adSpaceKey });
  return `${AD_FRAME_PAGE}?${q.toString()}`;
}

/** What the ad frame may do: run scripts, and nothing of the app's origin or windows. */
export const AD_SANDBOX = 'allow-scripts';
