// Requests of publishing: the prepare that unlocks the form, the upload policy
// of the fans, nation and region paths, the four creates (members in the
// order the server reads them), and the import of an earlier packet.
import { http, nineSlots } from './define';

const POLICY = { dir: 'string', imgbasename: 'string', accessid: 'string', policy: 'string', signature: 'string' } as const;
/** Answer of the nation, fans and region creates: channel 0 (or 100 for a voucher) is published. */
const CREATED = { channel: 'number', award: 'number?', payid: 'string?', cent: 'number?', errorDesc: 'string?' } as const;
const TEXTS = { txt: 'string', linkUrl: 'string', linkTitle: 'string', packCent: 'number', packSize: 'number', payChannel: 'number' } as const;
const PICTURES = { imgBaseName: 'string', imgCount: 'number' } as const;

export const publishRequests = {
  /** Balance (yuan), vouchers, the normal path's upload policy and the switches. */
  prepare: http.read(
    'sigma',
    0x03000,
    {},
    { money: 'number', isReview: 'boolean', nation: 'boolean', regionSwitch: 'boolean', voucherList: 'array', ...POLICY },
  ),
  /** A fresh upload policy; errorDesc on -100. */
  uploadPolicy: http.read('omega', 0x00116, {}, { ...POLICY, errorDesc: 'string?' }),
  /** A packet pinned at a position; money in yuan, paytype 1 balance, 2 WeChat, 3 Alipay, 9 voucher. */
  normalCreate: http.change(
    'sigma',
    0x03100,
    {
      paytype: 'number',
      title: 'string',
      localx: 'number',
      localy: 'number',
      usevouchers: 'number',
      totalrednum: 'number',
      totalmoney: 'number',
      puttarget: 'number',
      infotype: 'string',
      randomlocation: 'boolean',
      linkurltitle: 'string',
      linkurl: 'string',
      check: 'string',
      rangetype: 'number',
      imgGif: 'boolean',
      copyImgBaseName: 'string?',
      ...nineSlots('number'),
    },
    { status: 'number', channel: 'number?', payid: 'string?', paymoney: 'number?', tips: 'string?' },
  ),
  /** Fen; payChannel 0 balance, 1 WeChat, 2 Alipay, 100 voucher. */
  nationCreate: http.change('sigma', 0x03103, { ...TEXTS, imgGif: 'boolean', couponAmount: 'number', ...PICTURES }, CREATED),
  fansCreate: http.change(
    'sigma',
    0x03105,
    { ...TEXTS, lng: 'number', lat: 'number', imgGif: 'boolean', range: 'number', ...PICTURES },
    CREATED,
  ),
  regionCreate: http.change(
    'sigma',
    0x01325,
    { ...TEXTS, couponAmount: 'number', rangeType: 'number', lng: 'number', lat: 'number', imgGif: 'boolean', gender: 'number', ...PICTURES },
    CREATED,
  ),
  /** The user's last ten packets; tips, when given, stand instead of the list. */
  importList: http.read('alpha', 0x01321, {}, { tips: 'string?', redList: 'array?' }),
  /** The content of one of them; status 0 can be imported. */
  importPacket: http.read(
    'alpha',
    0x01320,
    { redId: 'number', redType: 'number' },
    {
      status: 'number',
      tips: 'string?',
      txt: 'string?',
      linkTitle: 'string?',
      linkUrl: 'string?',
      imgCount: 'number?',
      id: 'number?',
      type: 'number?',
      userImgPath: 'string?',
      imgName: 'string?',
    },
  ),
};
