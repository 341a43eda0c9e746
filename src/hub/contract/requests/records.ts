// Requests of the packet records: the grabbed and sent lists, a packet's
// report, the grabber lists and the card-share commission pages.
import { http, ws } from './define';

export const recordsRequests = {
  /** A page of the user's packets: state 0 the sent ones, 1 the grabbed ones; unreadCount -1 asks for the first page. */
  redHistory: http.read(
    'alpha',
    0x05100,
    { state: 'number', requireLatest: 'boolean', unreadCount: 'number' },
    {
      redInfoList: 'array',
      requireLatest: 'boolean?',
      unreadCount: 'number?',
      sendtotalmoney: 'number?',
      peoplenumber: 'number?',
      receivetotalmoney: 'number?',
      bestluck: 'number?',
    },
  ),
  /** The statistics of one packet; status 9 carries the report. */
  redReport: http.read(
    'alpha',
    0x00613,
    { redid: 'string', pubType: 'string' },
    {
      status: 'number',
      redid: 'number?',
      pubType: 'number?',
      startMilli: 'number?',
      endMilli: 'number?',
      packCent: 'number?',
      address: 'string?',
      rangeType: 'number?',
      puttarget: 'number?',
      isVip: 'boolean?',
      receiveNum: 'number?',
      showNum: 'number?',
      likeNum: 'number?',
      commentNum: 'number?',
      shareNum: 'number?',
      careNum: 'number?',
      heads: 'array?',
      viewCount: 'number?',
      reportList: 'array?',
    },
  ),
  /** Head of a packet's grabbers page: publisher, the viewer's share, the counts. */
  grabSummary: http.read(
    'sigma',
    0x01318,
    { id: 'number', pubType: 'string' },
    {
      head: 'string?',
      name: 'string?',
      userid: 'string?',
      money: 'number?',
      total: 'number?',
      grabed: 'number?',
      status: 'number?',
      count: 'number?',
    },
  ),
  /** A page of grabbers; baseId -1 asks for the first, a reply's -1 means no further page. */
  grabberPage: http.read('sigma', 0x01317, { id: 'number', pubType: 'string', baseId: 'number' }, { baseId: 'number', items: 'array?' }),
  /** Grabbers of a system or invite-award packet over the socket. */
  receiveList: ws.read(
    0x01402,
    'CMsgRedReceiveList',
    { redid: 'number', page: 'number', userid: 'string' },
    {
      status: 'number',
      state: 'number?',
      nowpage: 'number?',
      senduserid: 'string?',
      sendusername: 'string?',
      senduserhead: 'string?',
      recmoney: 'number?',
      receiveRedList: 'array?',
      istrue: 'boolean?',
      currentlastuserid: 'string?',
    },
  ),
  /** The count line of a packet: shares grabbed, sums for the owner. */
  moneyInfo: ws.read(
    0x01304,
    'CMsgMoneyInfo',
    { caseid: 'number' },
    { status: 'number', totalMoney: 'number?', overMoney: 'number?', getRedPeople: 'number?', isOwner: 'boolean?' },
  ),
  /** A card owner's commission pool with the first page of sharers. */
  commissionPool: http.read(
    'alpha',
    0x03200,
    { userid: 'string' },
    {
      userid: 'string?',
      head: 'string?',
      name: 'string?',
      owenerName: 'string?',
      owenerHead: 'string?',
      content: 'string?',
      packCent: 'number?',
      packLeftCent: 'number?',
      rate: 'number?',
      packStatus: 'number?',
      selfIncCent: 'number?',
      selfViewCount: 'number?',
      shared: 'boolean?',
      shareCount: 'number?',
      viewCount: 'number?',
      totalSpreader: 'number?',
      spreaders: 'array?',
    },
  ),
  /** A further page of a pool's sharers, 15 to a page; page 1 is the first after the pool reply's. */
  commissionSpreaders: http.read('alpha', 0x03201, { page: 'number', userid: 'string' }, { spreaders: 'array?' }),
  /** Readers reached through a pool (commissionid) or through one sharer (the two user ids). */
  commissionReport: http.read(
    'alpha',
    0x03204,
    { baseid: 'number', commissionid: 'string?', ownerUserid: 'string?', spreaderUserid: 'string?' },
    { pack: 'object?', viewers: 'array?', displayBtn: 'boolean?' },
  ),
  /** Admin: puts a sharer on the owner's commission blacklist. */
  commissionBlacklist: http.change('delta', 0x08680, { author: 'string', userid: 'string' }, { tips: 'string' }),
};
