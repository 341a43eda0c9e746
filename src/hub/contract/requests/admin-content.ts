// Requests of the administrators' content lists and of the coin mall's back
// office, all on the delta channel: the event list that the hot and featured
// flags act on (the flag rows themselves stand with the packet rows), every
// business card, the blocked cards, the commission pools, and the goods
// labels with their lottery inventories. The server checks the admin right
// of every one of them.
import { http } from './define';

export const adminContentRequests = {
  /** Published packets and dynamics, newest first; millis 0 for the first page, then the reply's cursor (-1: no more). */
  adminEvents: http.read('delta', 0x08001, { millis: 'number' }, { publishList: 'array', millis: 'number' }),
  /** Every business card, pages from 1; nextPage -1 when none follows. A reply without itemList changes nothing. */
  adminCards: http.read('delta', 0x08653, { page: 'number' }, { itemList: 'array?', nextPage: 'number?' }),
  /** The blocked business cards, pages from 0. */
  blockedCards: http.read('delta', 0x08654, { page: 'number' }, { itemList: 'array?', nextPage: 'number?' }),
  /**
   * The share commissions, pages from 0: `page` is the page served or -1 for
   * the last; the two counts over all commissions come with page 0.
   */
  commissionList: http.read(
    'delta',
    0x08681,
    { page: 'number' },
    { page: 'number?', commissionNum: 'any?', blockCommissionNum: 'any?', commissions: 'array?' },
  ),
  /** Goods labels below baseid (-1 for the newest), ten a page. */
  labelList: http.read('delta', 0x0a002, { baseid: 'number' }, { items: 'array?' }),
  /** Creates a goods label; texts go as typed, imgCount null when its box holds no number. status 0 created. */
  labelAdd: http.change(
    'delta',
    0x0a001,
    {
      title: 'string',
      description: 'string',
      imgPath: 'string',
      imgCount: 'number?',
      rewardType: 'number',
      rewardNum: 'number',
      rewardGuide: 'string',
      linkTitle: 'string',
      linkUrl: 'string',
      ownerUserid: 'string',
    },
    { status: 'number', tips: 'string?' },
  ),
  /** One goods label as its details page shows it. */
  labelInfo: http.read(
    'delta',
    0x0a003,
    { labelid: 'number' },
    {
      title: 'string',
      description: 'string?',
      milli: 'number?',
      rewardType: 'number?',
      rewardNum: 'number?',
      rewardGuide: 'string?',
      linkTitle: 'string?',
      linkUrl: 'string?',
      ownerUserid: 'string?',
      ownerHead: 'string?',
      imgPath: 'string?',
      imgCount: 'number?',
    },
  ),
  /** A label's inventories in one state (0 running, 1 ready, 2 ended, -1 all) below baseid; labelid travels as the text of the page's address. */
  inventoryList: http.read('delta', 0x0a005, { labelid: 'string', inventoryStatus: 'number', baseid: 'number' }, { items: 'array?' }),
  /** Creates an inventory of a label; multiJoin 0 means no limit per user. status 0 created. */
  inventoryAdd: http.change(
    'delta',
    0x0a006,
    { labelid: 'number', totalStore: 'number', price: 'number', packSize: 'number', multiJoin: 'number' },
    { status: 'number', tips: 'string?' },
  ),
  /**
   * Lists (changeType 1, at rankIndex counted from 0) a ready inventory or
   * delists (2, rankIndex 0) a running one; inventoryStatus is the state
   * before the change. status 0 done.
   */
  inventoryChange: http.change(
    'delta',
    0x0a004,
    { inventoryid: 'number', inventoryStatus: 'number', changeType: 'number', rankIndex: 'number' },
    { status: 'number', tips: 'string?', changeType: 'number?' },
  ),
};
