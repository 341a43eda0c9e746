// Requests of the launch view and the system pages.
import { http, ws } from './define';

export const hubRequests = {
  /**
   * Configuration of each run. Every reply member is optional: a missing one
   * leaves its key and its view as they were.
   */
  config: http.read(
    'sign',
    0x00011,
    { CAnnunciationVersion: 'string?', userHead: 'any?' },
    {
      hotName: 'string?',
      mapExplainName: 'string?',
      mapInviteIcon: 'string?',
      urlList: 'array?',
      isShow: 'boolean?',
      version: 'any?',
      text: 'string?',
      enabled: 'boolean?',
      imgUrl: 'string?',
      linkUrl: 'string?',
      jump: 'boolean?',
      mapKey: 'string?',
      uplineName: 'string?',
      updateInfo: 'object?',
    },
  ),
  /** The 20 s notice beat; its reply feeds the red dots. */
  navNotice: ws.read(
    0x04501,
    'CMsgNavNotice',
    { broadcastVer: 'number', sysNoticeVer: 'number?' },
    {
      currentTime: 'long',
      broadcastVer: 'number',
      notices: 'array?',
      sysNoticeVer: 'number?',
      sysNoticeTitle: 'string?',
      sysNoticeTime: 'long?',
      iosLatestVer: 'number?',
      andLatestVer: 'number?',
      resumeDelay: 'number?',
    },
  ),
  /** The district lord state for the map badge. */
  lordState: http.read('lord', 0x09009, {}, { on: 'boolean', district: 'string?', hasLord: 'boolean?', name: 'string?', head: 'string?' }),
  /** The daily image notice; shown only when `enabled` is true. */
  imageNotice: http.read('alpha', 0x04521, {}, { enabled: 'boolean?', imgUrl: 'string?', linkUrl: 'string?', jump: 'boolean?' }),
};
