// Requests of the launch view and the system pages.
import { http, ws } from './define';

export const hubRequests = {
  /** Configuration of each run. */
  config: http('sign', 0x00011, { CAnnunciationVersion: 'string?', userHead: 'any?' }, {}),
  /** The 20 s notice beat; its reply feeds the red dots. */
  navNotice: ws(0x04501, 'CMsgNavNotice', { broadcastVer: 'number', sysNoticeVer: 'number?' }, { currentTime: 'long', broadcastVer: 'number' }),
  /** The district lord state for the map badge. */
  lordState: http('lord', 0x09009, {}, {}),
  /** The daily image notice. */
  imageNotice: http('alpha', 0x04521, {}, {}),
};
