// Sending a paid knock on the stand-in: the amounts on offer (0x04609, with
// switches for an empty list and a failing one) and the knock (0x04602). From
// the balance the knocker's wallet pays at once and the knock goes out; by
// WeChat Pay or Alipay the reply carries a pay id of the payments flow, and
// the knock goes out once that flow counts the order paid. A knock goes out as
// a `sys_knock` notice to the target's IM account and waits there as pending.
import { Req } from '../../src/hub/contract/requests';
import type { Action } from '../scenario';
import type { ServerState } from '../state';
import { KNOCK_PRESETS, sendKnock } from './knock-goods';
import { issueOrder } from './pay';
import type { Flow } from './registry';

export type PresetMode = 'list' | 'empty' | 'fail';

/** The preset request failing: an error the table does not name. */
export const PRESETS_FAILED = 0x46091;
export const NO_BALANCE_TIPS = '余额不足，请选择其他支付方式';
export const BAD_AMOUNT_TIPS = '敲门金额不正确';
export const SELF_TIPS = '不能对自己敲门';

interface KnockSendData {
  mode: PresetMode;
}

function dataOf(state: ServerState): KnockSendData {
  let d = state.flowData.get('knock-send') as KnockSendData | undefined;
  if (!d) state.flowData.set('knock-send', (d = { mode: 'list' }));
  return d;
}

/** The control route's switch: the preset list as it is, empty, or failing. */
export function setPresetMode(state: ServerState, mode: unknown): void {
  if (mode !== 'list' && mode !== 'empty' && mode !== 'fail') throw new Error('mode is list, empty or fail');
  dataOf(state).mode = mode;
}

const reply = (fields: Record<string, unknown>): Action => ({ fields });

export const knockSendFlow: Flow = (r) => {
  r.on(Req.knockPresets, (_req, { state }) => {
    const { mode } = dataOf(state);
    if (mode === 'fail') return { errorCode: PRESETS_FAILED };
    return reply({ infoList: mode === 'empty' ? [] : KNOCK_PRESETS.map((p) => ({ ...p })) });
  });

  r.on(Req.knockSend, ({ user, body }, { state }) => {
    if (!user) return undefined;
    const { cent, payChannel } = body;
    const to = String(body.otherUserid);
    if (to === user) return reply({ state: 1, payChannel, tips: SELF_TIPS });
    if (!KNOCK_PRESETS.some((p) => p.cent === cent) || ![0, 1, 2].includes(payChannel)) return reply({ state: 1, payChannel, tips: BAD_AMOUNT_TIPS });
    if (payChannel === 0) {
      const u = state.user(user);
      if (u.balanceFen < cent) return reply({ state: 1, payChannel, tips: NO_BALANCE_TIPS });
      u.balanceFen -= cent;
      sendKnock(state, user, to, cent);
      return reply({ state: 0, payChannel, tips: '' });
    }
    const order = issueOrder(state, user, cent, { kind: 'knock', to });
    return reply({ state: 0, payChannel, payid: order.payid, cent, tips: '' });
  });
};
