// Requests of the living circle: the business-circle list (its state, the
// index of commission owners, their cards, the circle's pages), the card
// editor (the saved card, the upload policy of its pictures, the save) and
// the card location picker (the new map icon, taking the card off the map).
// Commissions travel in fen, the balance in yuan.
import { http, nineSlots } from './define';

const SLOT_ADDRESSES = nineSlots('string?');
/** 1 for a slot that holds a picture (stored before or uploaded for this save), else 0. */
const SLOT_FLAGS = nineSlots('number');

export const circleRequests = {
  /** What the list's publish and edit controls show; status 0 is an answer to heed. */
  circleState: http.read(
    'alpha',
    0x03005,
    {},
    { status: 'number', displayBtn: 'boolean?', guide: 'string?', commission: 'boolean?', introCard: 'boolean?', vip: 'boolean?' },
  ),
  /**
   * The circle's index: the commission owners with their positions (entry i of
   * locations is user i's), whether to order them by distance, the own card
   * (selfCommission when it runs a commission, else selfCircle) and the coin task.
   */
  circleIndex: http.read(
    'alpha',
    0x03022,
    {},
    {
      distanceSort: 'boolean?',
      users: 'array?',
      locations: 'array?',
      selfCommission: 'object?',
      selfCircle: 'object?',
      cd: 'number?',
      coin: 'number?',
    },
  ),
  /** The cards of up to 20 owners, ids joined by ","; echo is always 0. */
  circleCommissions: http.read('alpha', 0x03023, { echo: 'number', users: 'string' }, { commissions: 'array' }),
  /** One page of the circle's other cards; a negative page says it was the last. */
  circlePage: http.read('alpha', 0x03024, { page: 'number' }, { items: 'array', page: 'number' }),
  /** The upload policy of the card's pictures and the address of its map icon. */
  cardPolicy: http.read(
    'alpha',
    0x03018,
    {},
    {
      status: 'number?',
      caseid: 'number?',
      imgbasename: 'string',
      accessid: 'string',
      policy: 'string',
      signature: 'string',
      dir: 'string',
      cardIcon: 'string?',
    },
  ),
  /** The user's saved card; its text, phone, link and pictures count only with isHasHistory. */
  savedCard: http.read(
    'alpha',
    0x03019,
    {},
    {
      status: 'number?',
      isHasHistory: 'boolean',
      txt: 'string?',
      phone: 'string?',
      address: 'string?',
      lng: 'number?',
      lat: 'number?',
      linkurl: 'string?',
      linkurl1title: 'string?',
      ...SLOT_ADDRESSES,
      commissionCent: 'number?',
      balance: 'number?',
      cardShowOnMap: 'boolean?',
    },
  ),
  /** Saves the card; slot n's picture is the object imgbasename + "_" + n under the policy's folder. */
  saveCard: http.change(
    'alpha',
    0x03020,
    {
      introduce: 'string',
      ...SLOT_FLAGS,
      phone: 'string',
      localx: 'number',
      localy: 'number',
      address: 'string',
      linkurl1title: 'string',
      linkurl: 'string',
    },
    { status: 'number', tips: 'string?' },
  ),
  /** The card's map icon is the object dir + "icon.jpg" just uploaded. */
  cardIcon: http.change('alpha', 0x03025, {}, {}),
  /** Takes the sender's card off the map. */
  cardOffMap: http.change('alpha', 0x03026, {}, {}),
};
