// Requests of the packet pages.
import { http, nineSlots, ws } from './define';

/** What the content reply of a nation, fans or region packet carries; on a leaving status only `result`. */
const TYPED_REPLY = {
  result: 'object',
  firstGrab: 'boolean?',
  guideId: 'number?',
  voucherNum: 'number?',
  coinCost: 'number?',
  coinLeft: 'number?',
  token: 'any?',
  rangeType: 'number?',
  genderType: 'number?',
  lng: 'number?',
  lat: 'number?',
  heads: 'array?',
  sponsor: 'object?',
  livingCircleContent: 'object?',
  content: 'object?',
} as const;

export const packetRequests = {
  /** Content of a normal packet, which is also its grab; status 0 fills the page. */
  caseInfo: http.change(
    'sigma',
    0x01301,
    { caseid: 'number', isreceive: 'number', check: 'string' },
    {
      status: 'number',
      tips: 'string?',
      grabStatus: 'number?',
      isBlackUser: 'boolean?',
      redStatus: 'number?',
      sysStatus: 'number?',
      getMoney: 'number?',
      coin: 'number?',
      firstGet: 'boolean?',
      isreceive: 'number?',
      lowlucky: 'boolean?',
      isreviewing: 'boolean?',
      guideid: 'number?',
      voucherNum: 'number?',
      isOwner: 'boolean?',
      authoruserid: 'string?',
      authorname: 'string?',
      headurl: 'string?',
      userTag: 'number?',
      exclusive: 'number?',
      rangetype: 'number?',
      isFollow: 'boolean?',
      canChat: 'number?',
      title: 'string?',
      ...nineSlots('string?'),
      linkurl: 'string?',
      linkUrlTitle: 'string?',
      isvouchers: 'boolean?',
      sponsorpic: 'string?',
      sponsorurl: 'string?',
      isJumpBrowser: 'boolean?',
      getRedPeople: 'number?',
      isdistribute: 'boolean?',
      likeit: 'number?',
      liked: 'boolean?',
      reply: 'number?',
      isExistShareTag: 'boolean?',
      form: 'boolean?',
      ishotred: 'boolean?',
      localx: 'number?',
      localy: 'number?',
      livingCircle: 'boolean?',
      lContent: 'string?',
      l1: 'string?',
      l2: 'string?',
      l3: 'string?',
      commissionCent: 'number?',
      commissionLeftCent: 'number?',
    },
  ),
  silence: ws.change(0x00407, 'CMsgReplySilence', { type: 'number', userid: 'string?', replyid: 'number?' }, { status: 'number' }),
  blockCard: ws.change(0x00410, 'CMsgBclockUserCard', { userid: 'string', block: 'boolean?' }, { blocked: 'boolean' }),
  /** Report a packet with a reason from 1 to 4. */
  complainPacket: ws.change(0x01302, 'CMsgRedComplaintInfo', { redid: 'number', type: 'number' }, { status: 'number' }),
  complainUser: ws.change(0x01303, 'CMsgUserComplaintInfo', { userid: 'string' }, { status: 'number' }),
  /** The publisher takes the packet back; the rest of the money is refunded. */
  revoke: ws.change(0x03101, 'CMsgRevokeRed', { redid: 'number' }, { status: 'number', tips: 'string?' }),
  /** A share of a packet went out (reported once while the share bonus badge shows). */
  shareReport: http.change('alpha', 0x00411, { redid: 'number', redType: 'number' }, {}),
  /** Heads of the users who received a share, in the server's order. */
  receiverHeads: http.read('alpha', 0x01403, { redId: 'number' }, { heads: 'array' }),
  /**
   * Moderation: the hot mark, a toggle; `nation` true asks nation-wide, false
   * the city, absent the server's default reach. The reply names the item
   * (`redid`, `pubType`) and whether its mark is national now; tips
   * "设置成功" when it is hot after the change.
   */
  hotEvent: http.change(
    'delta',
    0x08002,
    { redid: 'number', type: 'number', nation: 'boolean?' },
    { status: 'number', tips: 'string?', redid: 'any?', pubType: 'number?', nation: 'boolean?' },
  ),
  /**
   * Moderation: pin (status 0) or cancel the pin (1). The explore tab sends
   * the id and type as the list's texts, the dynamic page the id as its
   * address text, the others numbers.
   */
  pinPacket: http.change('delta', 0x08675, { redid: 'long', type: 'long', status: 'number' }, { state: 'number' }),
  /** Moderation: freeze the packet. */
  freezePacket: http.change('delta', 0x08683, { redId: 'number' }, { tips: 'string' }),
  /** Freeze toggle; tips is "冻结成功" or "已取消冻结", the state the account is in after it. */
  adminFreeze: http.change('delta', 0x08678, { state: 'number', userid: 'string' }, { tips: 'string' }),
  /** Freezes the user's packets and cards: status 0 done, with the server's tips either way. */
  adminUserInfo: http.change('delta', 0x08685, { userId: 'string' }, { status: 'number', tips: 'string?' }),
  // ---- nation (3), fans (4) and region (5) packets: content is the grab
  nationContent: http.change('sigma', 0x01315, { id: 'number', token: 'number', check: 'string', os: 'number', imei: 'string?' }, TYPED_REPLY),
  fansContent: http.change('sigma', 0x01322, { id: 'number', token: 'number', check: 'string' }, TYPED_REPLY),
  regionContent: http.change('sigma', 0x01327, { id: 'number', token: 'number', check: 'string', os: 'number', imei: 'string?' }, TYPED_REPLY),
  /** Fans packet: follow the publisher and grab, with the token of the reply that asked for it. */
  fansFollowGrab: http.change(
    'sigma',
    0x01323,
    { id: 'number', token: 'any', check: 'string' },
    { result: 'object', coinCost: 'number?', guideId: 'number?', voucherNum: 'number?' },
  ),
  /** Delete (type 1, the owner) or freeze (type 2, an admin) a typed packet. */
  nationStop: http.change('sigma', 0x01319, { type: 'number', id: 'number' }, { tips: 'string?' }),
  fansStop: http.change('sigma', 0x01324, { type: 'number', id: 'number' }, { tips: 'string?' }),
  regionStop: http.change('sigma', 0x01326, { type: 'number', id: 'number' }, { tips: 'string?' }),
  /** Moderation: the featured mark; the reply gives the state after the change. */
  featured: http.change('delta', 0x08003, { redid: 'number', type: 'number', selected: 'boolean' }, { selected: 'boolean?', redid: 'any?', type: 'number?' }),
  // ---- system packet (id "-1"): content is the grab
  sysRedInfo: http.change(
    'sigma',
    0x01300,
    { id: 'number' },
    {
      status: 'number',
      tips: 'string?',
      money: 'number?',
      name: 'string?',
      head: 'string?',
      grabNum: 'any?',
      firstGet: 'boolean?',
      guideid: 'number?',
      voucherNum: 'number?',
      coinCost: 'number?',
      displayInviteNode: 'boolean?',
      redInfoList: 'array?',
      sliderIntervalMillis: 'number?',
      bottomAdUrl: 'string?',
    },
  ),
  /** Invite award (id "-2"): the award for inviting friends. */
  inviteAward: http.change(
    'alpha',
    0x09100,
    { redId: 'number' },
    { status: 'number?', tips: 'string?', head: 'string?', name: 'string?', money: 'number?', coin: 'number?', total: 'number?', img: 'string?', heads: 'array?' },
  ),
  /** The lucky-value rules; a reply without title or list counts as a failure. */
  luckyRules: http.read('alpha', 0x00412, {}, { title: 'string?', infoList: 'array?' }),
};
