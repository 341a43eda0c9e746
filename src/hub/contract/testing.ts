// Success replies that leave out members their screens do without: each must
// reach its handler as the success it is, never as a refused reply.
import type { Req } from './requests';

const login = { status: 0, userid: 'u1', userpin: 'p1', userInfo: { userid: 'u1' } };

/** Row, reply, and why the screen takes it. */
export const ACCEPTED_REPLIES: readonly [keyof typeof Req, Record<string, unknown> | null, string][] = [
  ['logout', {}, 'the session ends on any success, whatever its status and tips say'],
  ['logout', { status: 1 }, 'the same'],
  ['logout', null, 'the same'],
  ['smsLogin', login, 'the tips are a toast shown only when not empty'],
  ['smsLogin', { status: 1, token: 't' }, 'the same'],
  ['wechatLogin', login, 'the same'],
  ['smsCode', { tips: '验证码已发送', token: 't' }, 'the code and binding pages read only the tips and the token'],
  ['mapData', { tips: '请先完善资料' }, 'a status other than 0, or none, shows the tips and stops there'],
  ['imageNotice', {}, 'without notice data, or with enabled not true, nothing shows'],
  ['about', {}, 'without a newer version the page says it is up to date'],
  ['about', { latestVer: 20400 }, 'the same'],
  ['clientState', { ischeck: false }, 'the login panel reads only the review flag'],
];
