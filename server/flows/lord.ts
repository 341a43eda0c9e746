// City lords on the stand-in: districts with a lord, without one, or locked by
// their lord, at asking prices in yuan; the look-up (0x09001, code "0" for the
// asker's own district), the agreement (0x09015, answered after a number of
// polls, or failing), the order (0x09005: refused with error -1 when its fen
// differ from the price, -2 for a channel past its day's limit; from the
// balance the district changes hands at once, else under a pay id), the
// payment result (0x09006: paid on a chosen poll, refunded with 2 or 3, or
// never settled; a price changed since the order refunds), the lord's recent
// packets (0x09017) and the billboard packet (0x09014, only for the district's
// lord). The lord state (0x09009) names the asker's own district and its lord,
// so a purchase shows on the map badge. The lord desk's requests are in
// lord-desk.ts, over the same data (lord-data.ts).
import { Req } from '../../src/hub/contract/requests';
import { fenOfYuan } from '../money';
import type { Action } from '../scenario';
import type { OrderState, ServerState } from '../state';
import { billboardOf, dataOf, districtNames, districtOf, headKey, HOME_CODE, nameOf, packetsOf, transfer, type District } from './lord-data';
import { deskFlow, setDeskData } from './lord-desk';
import { issueOrder } from './pay';
import type { Flow } from './registry';

export { packetsOf } from './lord-data';

export const AGREEMENT_TXT =
  '<p>第一条 领主是其领地的展示者，须遵守<b>Corvel圈</b>信息发布规范。</p><p>第二条 领地按标价转让，<br/>成交后原领主获得转让款。</p><p>第三条 购买即表示同意本协议。</p>';
export const NOT_LORD_TIPS = '您不是该领地的领主';
export const NO_PACKET_TIPS = '红包不存在';
const FAILED = 0x40000;


const yuan = (fen: number) => fen / 100;
const reply = (fields: Record<string, unknown>): Action => ({ fields });


/** The control route's changes: districts, the agreement's polls, the payment's result, channel limits, a user's own district. */
export function setLordData(state: ServerState, input: Record<string, unknown>): { ok: true } {
  const d = dataOf(state);
  if (Array.isArray(input.districts)) {
    for (const raw of input.districts as Record<string, unknown>[]) {
      const code = String(raw.code ?? '');
      const x = districtOf(d, code);
      if (!x) throw new Error(`no district ${code}`);
      if ('lord' in raw) x.lord = raw.lord === null ? null : String(raw.lord);
      if ('price' in raw) x.price = Number(raw.price);
      if ('locked' in raw) x.locked = raw.locked === true;
      if ('billboard' in raw && raw.billboard === null) x.billboard = null;
    }
  }
  if (input.agreement && typeof input.agreement === 'object') {
    const a = input.agreement as Record<string, unknown>;
    d.agreement = { afterPolls: Number(a.afterPolls ?? 1), errorCode: Number(a.errorCode ?? 0) };
  }
  if (input.payResult && typeof input.payResult === 'object') {
    const r = input.payResult as Record<string, unknown>;
    if (r.mode === 'never') d.payResult = { mode: 'never' };
    else if (r.mode === 'refund') d.payResult = { mode: 'refund', status: r.status === 3 ? 3 : 2, onPoll: Number(r.onPoll ?? 1) };
    else if (r.mode === 'paid') d.payResult = { mode: 'paid', onPoll: Number(r.onPoll ?? 1) };
    else throw new Error('payResult.mode is paid, refund or never');
  }
  if (Array.isArray(input.dayLimit)) d.dayLimit = new Set((input.dayLimit as unknown[]).map(Number));
  if (typeof input.credit === 'boolean') d.credit = input.credit;
  if (input.coinFloat && typeof input.coinFloat === 'object') {
    const f = input.coinFloat as Record<string, unknown>;
    d.coinFloat = { cd: Number(f.cd ?? d.coinFloat.cd), coin: Number(f.coin ?? d.coinFloat.coin) };
  }
  if (input.home && typeof input.home === 'object') {
    const h = input.home as Record<string, unknown>;
    d.home.set(String(h.user), String(h.code));
  }
  setDeskData(state, input);
  return { ok: true };
}

export function lordFlow(): Flow {
  return (r) => {
    deskFlow(r);
    r.on(Req.lookLords, ({ user, body }, { state }) => {
      if (!user) return undefined;
      const d = dataOf(state);
      const code = body.code === '0' ? (d.home.get(user) ?? HOME_CODE) : body.code;
      const x = districtOf(d, code);
      if (!x) return { errorCode: FAILED };
      const b = x.lord ? x.billboard : null;
      return reply({
        // The farm answers with the code as a number.
        code: Number(x.code),
        balance: yuan(state.user(user).balanceFen),
        isSelf: x.lord === user,
        price: x.price,
        locked: x.locked,
        ...(x.lord ? { bill: { sellTo: x.lord, code: Number(x.code) }, nickname: nameOf(x.lord), headImg: state.oss(headKey(x.lord)) } : { nickname: '', headImg: '' }),
        redId: b?.redId ?? 0,
        redType: b?.redType ?? 0,
        redStatus: b?.redStatus ?? -1,
        imgCount: b?.imgCount ?? 0,
        imgPath: b?.imgPath ?? '',
        gifImg: b?.gifImg ?? false,
        cd: d.coinFloat.cd,
        coin: d.coinFloat.coin,
      });
    });

    r.on(Req.lordAgreement, ({ user }, { state }) => {
      if (!user) return undefined;
      const d = dataOf(state);
      const polls = (d.agreementPolls.get(user) ?? 0) + 1;
      if (polls < d.agreement.afterPolls) {
        d.agreementPolls.set(user, polls);
        return { kind: 'noAnswer' };
      }
      d.agreementPolls.delete(user);
      if (d.agreement.errorCode) return { errorCode: d.agreement.errorCode };
      return reply({ txt: AGREEMENT_TXT });
    });

    r.on(Req.becomeLords, ({ user, body }, { state }) => {
      if (!user) return undefined;
      const d = dataOf(state);
      const x = districtOf(d, body.code);
      const { payType, buyCent } = body;
      if (!x || x.locked || x.lord === user || ![0, 1, 2].includes(payType)) return reply({ status: false, error: 0, payType });
      const fen = fenOfYuan(x.price)!;
      if (buyCent !== fen) return reply({ status: false, error: -1, payType });
      if (d.dayLimit.has(payType)) return reply({ status: false, error: -2, payType });
      if (payType === 0) {
        const u = state.user(user);
        if (u.balanceFen < fen) return reply({ status: false, error: -3, payType });
        u.balanceFen -= fen;
        transfer(state, x, user, fen);
        return reply({ status: true, payType: 0 });
      }
      const order = issueOrder(state, user, fen, { kind: 'lord', code: x.code });
      return reply({ status: true, payType, buyid: order.payid, buyCents: fen, credit: d.credit });
    });

    r.on(Req.lordPayResult, ({ user, body }, { state }) => {
      const d = dataOf(state);
      const order = state.orders.get(body.payid);
      if (!user || !order || order.user !== user || order.goods.kind !== 'lord') return reply({ status: 1 });
      const refunded = d.refunds.get(order.payid);
      if (refunded !== undefined) return reply({ status: refunded });
      if (order.paid) return reply({ status: 0 });
      order.queries += 1;
      const rule = d.payResult;
      if (rule.mode === 'never' || order.queries < rule.onPoll) return reply({ status: 1 });
      const x = districtOf(d, order.goods.code)!;
      const refund = (status: number) => {
        order.failed = true;
        d.refunds.set(order.payid, status);
        return reply({ status });
      };
      if (rule.mode === 'refund') return refund(rule.status);
      // The district changed price or hands since the order: the money goes back.
      if (fenOfYuan(x.price) !== order.fen || x.locked || x.lord === user) return refund(2);
      settle(state, order, x);
      return reply({ status: 0 });
    });

    r.on(Req.lordPackets, ({ user }) => (user ? reply({ redItemList: packetsOf(user) }) : undefined));

    r.on(Req.setBillboard, ({ user, body }, { state }) => {
      if (!user) return undefined;
      const x = districtOf(dataOf(state), body.code);
      if (!x || x.lord !== user) return reply({ status: 1, tips: NOT_LORD_TIPS });
      const now = x.billboard;
      if (now && now.redId === body.id && now.redType === body.redType) {
        x.billboard = null;
        return reply({ status: 0, tips: '', curCityRedId: 0, redType: 0 });
      }
      const p = packetsOf(user).find((q) => q.redid === body.id && q.redType === body.redType);
      if (!p) return reply({ status: 1, tips: NO_PACKET_TIPS });
      x.billboard = billboardOf(p);
      return reply({ status: 0, tips: '', curCityRedId: p.redid, redType: p.redType });
    });

    r.on(Req.lordState, ({ user }, { state }) => {
      if (!user) return undefined;
      const d = dataOf(state);
      const x = districtOf(d, d.home.get(user) ?? HOME_CODE);
      if (!x) return reply({ on: false });
      return reply({
        on: true,
        district: districtNames[x.code] ?? '',
        hasLord: x.lord !== null,
        name: x.lord ? nameOf(x.lord) : '',
        head: x.lord ? state.oss(headKey(x.lord)) : '',
      });
    });
  };
}

function settle(state: ServerState, order: OrderState, x: District): void {
  order.paid = true;
  transfer(state, x, order.user, order.fen);
}
