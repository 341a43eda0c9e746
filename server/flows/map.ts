// Map data: the brief of any packet the demo packets do not cover, and the
// carousel card of any packet, each answered for the id that was asked.
import type { RequestHook } from '../standin';

export const mapFlow: RequestHook = (req) => {
  const body = (req.body ?? {}) as Record<string, unknown>;
  if (req.channel === 'sigma' && req.msgid === 0x01314) {
    return { fields: { id: body.id, check: `chk-${body.id}`, brief: '附近的红包', head: '', name: '红包地图', coinCost: 0 } };
  }
  if (req.channel === 'alpha' && req.msgid === 0x01203) {
    return {
      fields: {
        caseid: body.caseid,
        userid: '10002',
        nickname: '街角咖啡店',
        headUrl: 'http://127.0.0.1:8199/oss/head/10002.jpg',
        intro: '欢迎光临',
        gender: 1,
        isVip: false,
        canChat: true,
        redStatus: 0,
        text: '开业大吉<br/>订座请拨13800138000',
        pic1: '',
        pic2: '',
        pic3: '',
      },
    };
  }
  return undefined;
};
