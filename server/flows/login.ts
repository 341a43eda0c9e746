// SMS and WeChat login for the stand-in: code tokens issued per phone, session
// PINs issued at login, and the PIN checked on the requests login.json names.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import md5 from 'blueimp-md5';
import { Req, type Channel } from '../../src/hub/contract/requests';
import { parseId } from '../digest';
import type { Action } from '../scenario';
import type { ServerState } from '../state';
import type { Flow, FlowHandler } from './registry';

/**
 * The two session lists are read once, when the flow registers its handlers; the code, the phone
 * lists and the bindings are looked up on each request. A later change to the session lists
 * therefore has no effect on a running flow.
 */
export interface LoginFlowConfig {
  smsCode: string;
  frozenPhones: string[];
  /** Numbers whose SMS login asks for a WeChat authorization first. */
  wechatAuthorizePhones: string[];
  /** unionid -> bound phone number. */
  wechatBound: Record<string, string>;
  /** Channel -> request ids that need a PIN this flow issued. */
  sessionChecked: Record<string, string[]>;
  /** Channel -> request ids that a caller without any session is refused (0x01010). */
  sessionRequired: Record<string, string[]>;
}

/**
 * Sent as a common error, both when a PIN is missing where one is required and when it is unknown.
 */
export const SESSION_EXPIRED = 0x01010;
export const FROZEN = 0x19001;

/**
 * The default path is taken from this module's place, not the working directory. An absent `login`
 * section or field falls back to a default, but a missing file or broken JSON throws. The code is
 * turned into text, so a number in the file still works in the md5 check.
 */
export function loadLoginConfig(file = resolve(dirname(fileURLToPath(import.meta.url)), '../scenarios/login.json')): LoginFlowConfig {
  const raw = (JSON.parse(readFileSync(file, 'utf8')) as { login?: Partial<LoginFlowConfig> }).login ?? {};
  return {
    smsCode: String(raw.smsCode ?? '1234'),
    frozenPhones: raw.frozenPhones ?? [],
    wechatAuthorizePhones: raw.wechatAuthorizePhones ?? [],
    wechatBound: raw.wechatBound ?? {},
    sessionChecked: raw.sessionChecked ?? {},
    sessionRequired: raw.sessionRequired ?? {},
  };
}

/**
 * Eight random bytes make 16 hex digits after the prefix.
 */
const newToken = (prefix: string) => prefix + randomBytes(8).toString('hex');
const reply = (fields: Record<string, unknown>): Action => ({ fields });

/**
 * Derived from the number alone, so the same phone gets the same user at every login, by SMS or
 * WeChat.
 */
export function userIdOf(phone: string): string {
  return 'u' + phone.slice(-8);
}

/**
 * Both login ways end here. The PIN is stored before the reply is built, so it is valid on the
 * very next request. Each login adds a PIN and leaves the user's earlier ones in place.
 */
function login(state: ServerState, phone: string, status = 0): Action {
  const userid = userIdOf(phone);
  const userpin = newToken('pin');
  state.sessions.set(userpin, userid);
  const user = state.user(userid);
  return reply({
    status,
    tips: '',
    userid,
    userpin,
    userInfo: {
      userid,
      nickname: '用户' + phone.slice(-4),
      headurl: '',
      gender: 1,
      city: '110105',
      numvouchers: user.vouchers,
      phoneNum: phone,
      intro: '',
      birthday: null,
      userTag: '',
      isVip: false,
      pushStatus: 0,
      vipexpire: 0,
      clientsysrole: 0,
      knockSwitch: 0,
    },
  });
}

/**
 * The config file is read only when no config is passed, and then when the flow is made, not when
 * the module is imported.
 */
export function loginFlow(config: LoginFlowConfig = loadLoginConfig()): Flow {
  return (registry) => {
    // A head without a `pinid` counts as '0', the mark for no session.
    const pinOf = (head: Record<string, unknown>) => String(head.pinid ?? '0');
    // Like the real farm: a start without a session is told it has expired.
    const required: FlowHandler = (request) => (pinOf(request.head) === '0' ? { kind: 'commonError', errorCode: SESSION_EXPIRED } : undefined);
    // Checks that a PIN was issued here and is still live. A caller with '0' passes; refusing
    // those is the job of `required`, for the ids listed there.
    const checked: FlowHandler = (request, { state }) => {
      const pin = pinOf(request.head);
      if (pin !== '0' && !state.sessions.has(pin)) return { kind: 'commonError', errorCode: SESSION_EXPIRED };
      // Logout ends the session; the scenario still gives the answer.
      if (request.msgid === Req.logout.id) state.sessions.delete(pin);
      // Undefined means no objection, and leaves the answer to whatever comes after this handler.
      return undefined;
    };
    for (const [channel, ids] of Object.entries(config.sessionRequired)) for (const id of ids) registry.onId(channel as Channel, parseId(id), required);
    for (const [channel, ids] of Object.entries(config.sessionChecked)) for (const id of ids) registry.onId(channel as Channel, parseId(id), checked);

    // A binding made while running wins over the configured one for the same WeChat account.
    const boundPhoneOf = (state: ServerState, unionid: string) => state.login.bound.get(unionid) ?? config.wechatBound[unionid];
    // Searches the other way round, by phone, through both the running and the configured
    // bindings.
    const isBound = (state: ServerState, phone: string) =>
      [...state.login.bound.values(), ...Object.values(config.wechatBound)].includes(phone);

    registry.on(Req.smsCode, ({ body }, { state }) => {
      const phone = body.phone;
      // Accepts exactly eleven digits starting with 1; anything else gets no token.
      if (!/^1[0-9]{10}$/.test(phone)) return reply({ status: -99, token: '', tips: '手机号错误' });
      const token = newToken('sms');
      // One token is kept per phone, so asking again makes a `codeToken` built from the earlier
      // token fail.
      state.login.smsTokens.set(phone, token);
      return reply({ status: 0, token, tips: '' });
    });

    registry.on(Req.smsLogin, ({ body }, { state }) => {
      const { phone } = body;
      const token = state.login.smsTokens.get(phone);
      // With code 1234 the expected value is md5('1234' + token). A phone that never asked for a
      // code gets the same answer as a wrong code.
      if (!token || body.codeToken !== md5(config.smsCode + token)) return reply({ status: -99, tips: '验证码错误' });
      // Comes after the code check, so a wrong code on a frozen number still reads as a wrong
      // code.
      if (config.frozenPhones.includes(phone)) return { errorCode: FROZEN, fields: {} };
      const step = typeof body.token === 'string' ? state.login.stepTokens.get(body.token) : undefined;
      // Finishes a binding begun by WeChat login. The request must name the same `unionid` the
      // step token was issued for; the pair is then stored, and the authorization step below is
      // skipped.
      if (step?.unionid && body.unionid === step.unionid) {
        state.login.bound.set(step.unionid, phone);
        return login(state, phone);
      }
      // Only listed numbers are asked to authorize, and only until they are bound; afterwards the
      // SMS code alone logs them in.
      if (config.wechatAuthorizePhones.includes(phone) && !isBound(state, phone)) {
        const next = newToken('auth');
        // This step remembers a phone, while the one from WeChat login remembers a `unionid`. Each
        // side looks for the other's field, so a token handed back to the side that issued it
        // completes nothing.
        state.login.stepTokens.set(next, { phone });
        return reply({ status: 1, tips: '', token: next });
      }
      return login(state, phone);
    });

    registry.on(Req.wechatLogin, ({ body }, { state }) => {
      const unionid = typeof body.unionid === 'string' ? body.unionid : '';
      if (!unionid) return reply({ status: -99, tips: '微信授权失败' });
      const step = typeof body.token === 'string' ? state.login.stepTokens.get(body.token) : undefined;
      // Finishes the authorization begun by SMS login: the code was already checked there, so a
      // matching phone is enough to bind and log in.
      if (step?.phone && step.phone === body.phone) {
        state.login.bound.set(unionid, step.phone);
        return login(state, step.phone);
      }
      const boundPhone = boundPhoneOf(state, unionid);
      if (boundPhone) {
        // The frozen list is checked here too, since a bound account gets in without passing the
        // SMS check.
        if (config.frozenPhones.includes(boundPhone)) return { errorCode: FROZEN, fields: {} };
        return login(state, boundPhone);
      }
      const next = newToken('bind');
      // For an unbound account the `unionid` is kept under the new token, and SMS login binds it
      // once the phone's code is proved.
      state.login.stepTokens.set(next, { unionid });
      return reply({ status: 1, tips: '', token: next });
    });
  };
}
