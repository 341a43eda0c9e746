// Requests of the sharing and info pages.
import { http, ws } from './define';

/** The nine layout numbers of the share poster, in the order they are stored. */
export const POSTER_FIELDS = ['markTop', 'markLeft', 'markWide', 'wechatTop', 'wechatLeft', 'wechatWide', 'frameHWRatio', 'frameWideRatio', 'frameTop'] as const;

export const shareRequests = {
  /** Address of a help article; the map's guide link asks for one. */
  helpUrl: http.read('alpha', 0x01120, { id: 'any' }, { url: 'string?' }),
  /** One page of the user's invitees from a cursor (0 first); the first reply also says which rewards are unlocked. */
  inviteList: http.read(
    'omega',
    0x05625,
    { id: 'number' },
    { topImgUrl: 'string?', linkUrl: 'string?', babyNum: 'number?', awardList: 'array?', lastId: 'number?', babyList: 'array?' },
  ),
  /** The share poster's background and where its parts sit. */
  posterLayout: http.read(
    'alpha',
    0x08672,
    {},
    {
      url: 'string?',
      markTop: 'number?',
      markLeft: 'number?',
      markWide: 'number?',
      wechatTop: 'number?',
      wechatLeft: 'number?',
      wechatWide: 'number?',
      frameHWRatio: 'number?',
      frameWideRatio: 'number?',
      frameTop: 'number?',
    },
  ),
  /** One page of the official news, 0 first. */
  newsPage: http.read('alpha', 0x04525, { page: 'number' }, { status: 'number?', noticeList: 'array?', nowPage: 'number?' }),
  /** The web address of one announcement. */
  afficheContent: http.read('alpha', 0x04526, { afficheId: 'string' }, { status: 'number?', afficheUrl: 'string?' }),
  /** A help article as an HTML fragment. */
  guideArticle: ws.read(0x07021, 'CMsgGetGuide', { articleId: 'number' }, { status: 'number?', html: 'string?' }),
  /** An address the server wants shown in the system browser. */
  openUrl: ws.read(0x05621, 'CMsgOpenUrl', {}, { status: 'number?', url: 'string?' }),
};
