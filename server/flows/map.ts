// Map data: the brief of any packet, and the carousel card of any packet, each
// answered for the id that was asked. A demo packet's brief is drawn from the
// packet itself, so the popup and the packet page behind it tell one story.
import type { RequestHook } from '../standin';
import { DEMO_PACKETS } from './packet';

export const mapFlow: RequestHook = (req) => {
  const body = (req.body ?? {}) as Record<string, unknown>;
  if (req.channel === 'sigma' && req.msgid === 0x01314) {
    const p = DEMO_PACKETS.find((x) => x.id === Number(body.id));
    if (p) return { fields: { id: body.id, check: `chk-${body.id}`, brief: p.title, head: p.headurl, name: p.authorname, coinCost: 0 } };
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
