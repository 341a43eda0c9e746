// SMS and WeChat login for the stand-in: code tokens issued per phone, session
// PINs issued at login, and the PIN checked on the requests login.json names.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import md5 from 'blueimp-md5';
import { parseId } from '../digest';
import type { Action } from '../scenario';
import type { RequestHook, RequestInfo, SessionState } from '../standin';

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

export const SESSION_EXPIRED = 0x01010;
export const FROZEN = 0x19001;

export function loadLoginConfig(file = resolve(dirname(fileURLToPath(import.meta.url)), '../scenarios/login.json')): LoginFlowConfig {
  const raw = JSON.parse(readFileSync(file, 'utf8')).login ?? {};
  return {
    smsCode: String(raw.smsCode ?? '1234'),
    frozenPhones: raw.frozenPhones ?? [],
    wechatAuthorizePhones: raw.wechatAuthorizePhones ?? [],
    wechatBound: raw.wechatBound ?? {},
    sessionChecked: raw.sessionChecked ?? {},
    sessionRequired: raw.sessionRequired ?? {},
  };
}

interface FlowData {
  smsTokens: Map<string, string>;
  /** Tokens of a next step (authorize or bind), to the phone or unionid they stand for. */
  stepTokens: Map<string, { phone?: string; unionid?: string }>;
  bound: Map<string, string>;
}

const newToken = (prefix: string) => prefix + randomBytes(8).toString('hex');
const reply = (fields: Record<string, unknown>): Action => ({ fields });

function dataOf(state: SessionState, config: LoginFlowConfig): FlowData {
  // The stand-in's reset empties state.data, and this starts over with it.
  let d = state.data.loginFlow as FlowData | undefined;
  if (!d) {
    d = { smsTokens: new Map(), stepTokens: new Map(), bound: new Map(Object.entries(config.wechatBound)) };
    state.data.loginFlow = d;
  }
  return d;
}

export function userIdOf(phone: string): string {
  return 'u' + phone.slice(-8);
}

function login(state: SessionState, phone: string, status = 0): Action {
  const userid = userIdOf(phone);
  const userpin = newToken('pin');
  state.sessions.set(userpin, userid);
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
      numvouchers: 2,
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

export function createLoginFlow(config: LoginFlowConfig = loadLoginConfig()): RequestHook {
  const checked = new Map<string, Set<number>>();
  for (const [channel, ids] of Object.entries(config.sessionChecked)) checked.set(channel, new Set(ids.map(parseId)));
  const required = new Map<string, Set<number>>();
  for (const [channel, ids] of Object.entries(config.sessionRequired)) required.set(channel, new Set(ids.map(parseId)));

  return (request: RequestInfo, state: SessionState) => {
    const pin = String(request.head.pinid ?? '0');
    // Like the real farm: a start without a session is told it has expired.
    if (pin === '0' && required.get(request.channel)?.has(request.msgid)) return { kind: 'commonError', errorCode: SESSION_EXPIRED };
    if (checked.get(request.channel)?.has(request.msgid)) {
      if (pin !== '0' && !state.sessions.has(pin)) return { kind: 'commonError', errorCode: SESSION_EXPIRED };
      // Logout ends the session; the scenario still gives the answer.
      if (request.msgid === 0x00109) state.sessions.delete(pin);
      return undefined;
    }
    if (request.channel !== 'omega') return undefined;
    const d = dataOf(state, config);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const phone = typeof body.phone === 'string' ? body.phone : '';
    switch (request.msgid) {
      case 0x00117: {
        if (!/^1[0-9]{10}$/.test(phone)) return reply({ status: -99, token: '', tips: '手机号错误' });
        const token = newToken('sms');
        d.smsTokens.set(phone, token);
        return reply({ status: 0, token, tips: '' });
      }
      case 0x00118: {
        const token = d.smsTokens.get(phone);
        if (!token || body.codeToken !== md5(config.smsCode + token)) return reply({ status: -99, tips: '验证码错误' });
        if (config.frozenPhones.includes(phone)) return { errorCode: FROZEN, fields: {} };
        const step = typeof body.token === 'string' ? d.stepTokens.get(body.token) : undefined;
        if (step?.unionid && body.unionid === step.unionid) {
          d.bound.set(step.unionid, phone);
          return login(state, phone);
        }
        if (config.wechatAuthorizePhones.includes(phone) && ![...d.bound.values()].includes(phone)) {
          const next = newToken('auth');
          d.stepTokens.set(next, { phone });
          return reply({ status: 1, tips: '', token: next });
        }
        return login(state, phone);
      }
      case 0x00119: {
        const unionid = typeof body.unionid === 'string' ? body.unionid : '';
        if (!unionid) return reply({ status: -99, tips: '微信授权失败' });
        const step = typeof body.token === 'string' ? d.stepTokens.get(body.token) : undefined;
        if (step?.phone && step.phone === phone) {
          d.bound.set(unionid, phone);
          return login(state, phone);
        }
        const boundPhone = d.bound.get(unionid);
        if (boundPhone) {
          if (config.frozenPhones.includes(boundPhone)) return { errorCode: FROZEN, fields: {} };
          return login(state, boundPhone);
        }
        const next = newToken('bind');
        d.stepTokens.set(next, { unionid });
        return reply({ status: 1, tips: '', token: next });
      }
      default:
        return undefined;
    }
  };
}
