/*
 * Runs the login flow in memory through a flow registry, without a server: a request goes in as an
 * object and the flow's action comes back, or undefined when the flow leaves the answer to
 * something else. Tokens from one reply are fed into the next request, as a phone would do, so the
 * order of calls within a test matters. Each test builds its own state, so sessions, tokens and
 * bindings do not carry over.
 */
import md5 from 'blueimp-md5';
import { describe, expect, it } from 'vitest';
import { createServerState } from '../state';
import { FROZEN, loginFlow, SESSION_EXPIRED, type LoginFlowConfig } from './login';
import { hexId } from '../digest';
import { createFlows } from './registry';
import { Req } from '../../src/hub/contract/requests';

/**
 * The two session lists are given different requests so that each rule shows alone: logout needs a
 * PIN this flow issued, config only needs some PIN.
 */
const config: LoginFlowConfig = {
  smsCode: '1234',
  frozenPhones: ['13900000009'],
  wechatAuthorizePhones: ['13700000007'],
  wechatBound: {},
  sessionChecked: { omega: [hexId(Req.logout.id)] },
  sessionRequired: { omega: [hexId(Req.config.id)] },
};

function world() {
  const flows = createFlows([loginFlow(config)]);
  const state = createServerState();
  // A `pinid` of '0' means that the caller has no session. The scenario answers nothing, so
  // undefined shows that the flow let the request through.
  const ask = (msgid: number, body: Record<string, unknown>, pinid = '0') =>
    flows.answer({ channel: 'omega', msgid, head: { pinid, userid: '' }, body, user: '' }, { state, scenario: () => undefined });
  const tokenFor = (phone: string) => String(ask(Req.smsCode.id, { phone })!.fields!.token);
  // The code itself is never sent: the phone proves it with the md5 of the code followed by its
  // token. A fresh token is fetched on every call.
  const sms = (phone: string, code = '1234', extra: Record<string, unknown> = {}) =>
    ask(Req.smsLogin.id, { phone, codeToken: md5(code + tokenFor(phone)), longitude: null, latitude: null, ...extra });
  return { ask, sms, tokenFor, state };
}

describe('the stand-in login flow', () => {
  it('logs in with the right code and issues a PIN that logout accepts once', () => {
    const { sms, ask, state } = world();
    const reply = sms('13800001234')!.fields!;
    // The user id is 'u' and the last eight digits: 13800001234 gives u00001234.
    expect(reply).toMatchObject({ status: 0, userid: 'u00001234' });
    const pin = String(reply.userpin);
    expect(state.sessions.get(pin)).toBe('u00001234');
    // Undefined is success here: the PIN was accepted and the session removed, which is why the
    // same call fails next.
    expect(ask(Req.logout.id, {}, pin)).toBeUndefined();
    expect(ask(Req.logout.id, {}, pin)).toEqual({ kind: 'commonError', errorCode: SESSION_EXPIRED });
    expect(ask(Req.logout.id, {}, 'never-issued')).toEqual({ kind: 'commonError', errorCode: SESSION_EXPIRED });
  });

  it('tells a start without any session that it has expired, and lets a session through', () => {
    const { ask } = world();
    expect(ask(Req.config.id, {})).toEqual({ kind: 'commonError', errorCode: SESSION_EXPIRED });
    // This PIN was never issued, yet it passes, because config is only listed under
    // `sessionRequired`.
    expect(ask(Req.config.id, {}, 'pin-any')).toBeUndefined();
  });

  it.each([
    ['a wrong code', '13800001234', '9999', { fields: { status: -99, tips: '验证码错误' } }],
    ['a frozen account', '13900000009', '1234', { errorCode: FROZEN, fields: {} }],
  ])('answers %s', (_name, phone, code, want) => {
    expect(world().sms(phone, code)).toEqual(want);
  });

  it('asks an SMS login without WeChat to authorize, then logs in with the WeChat identity', () => {
    const { sms, ask } = world();
    const step = sms('13700000007')!.fields!;
    expect(step).toMatchObject({ status: 1 });
    // The step token ties this WeChat identity to the number whose code was just checked; the
    // phone must be the same one.
    const wx = ask(Req.wechatLogin.id, { unionid: 'wx-7', token: step.token, phone: '13700000007' })!.fields!;
    expect(wx).toMatchObject({ status: 0, userid: 'u00000007' });
    // The number is now bound: WeChat alone logs in.
    expect(ask(Req.wechatLogin.id, { unionid: 'wx-7', token: null, phone: null })!.fields).toMatchObject({ status: 0 });
  });

  it('sends an unbound WeChat account to phone binding, which then logs in', () => {
    const { ask, tokenFor } = world();
    const step = ask(Req.wechatLogin.id, { unionid: 'wx-new', token: null, phone: null })!.fields!;
    expect(step).toMatchObject({ status: 1 });
    const token = tokenFor('13600000006');
    // Two tokens travel together: the SMS token is hidden in `codeToken`, while `token` is the
    // step token that remembers the WeChat account.
    const bound = ask(Req.smsLogin.id, { phone: '13600000006', codeToken: md5('1234' + token), token: step.token, unionid: 'wx-new' })!.fields!;
    expect(bound).toMatchObject({ status: 0, userid: 'u00000006' });
  });
});
