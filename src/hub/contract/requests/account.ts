// Requests of login, session, profile, the me tab and the personal home page.
import { http, ws } from './define';

export const accountRequests = {
  /** Client-state poll of the login panel (review flag). */
  clientState: http('omega', 0x00001, { osType: 'number' }, {}),
  /** Legacy: register with phone, password and code. */
  register: http('omega', 0x00101, { username: 'string', pwd: 'string', code: 'string', localx: 'number', localy: 'number' }, {}),
  /** Legacy: phone-and-password login. */
  passwordLogin: http(
    'omega',
    0x00102,
    { username: 'string', pwd: 'string', check: 'string', pushid: 'string', localx: 'number?', localy: 'number?' },
    {},
  ),
  /** SMS code for binding or password retrieval. */
  bindCode: http('omega', 0x00104, { phoneNum: 'string', check: 'boolean' }, {}),
  /** Legacy: is this phone registered. */
  checkPhone: http('omega', 0x00105, { phoneNum: 'string' }, {}),
  /** Legacy: set a new password with a code. */
  retrievePassword: http('omega', 0x00106, { phoneNum: 'string', pwd: 'string', code: 'string' }, {}),
  /** Bind a phone to the account. */
  bindPhone: http('omega', 0x00107, { phoneNum: 'string', pwd: 'string', code: 'string' }, {}),
  logout: http('omega', 0x00109, {}, {}),
  /** One account field changed; the reply names no field. */
  editAccount: http(
    'omega',
    0x00111,
    {
      field: 'number',
      nickname: 'string?',
      intro: 'string?',
      gender: 'number?',
      city: 'string?',
      pushStatus: 'number?',
      birthday: 'number?',
    },
    {},
  ),
  /** Legacy: the account after a password login. */
  accountInfo: http('omega', 0x00112, {}, {}),
  /** Me-tab counters. */
  meCounts: http('omega', 0x00113, {}, {}),
  /** Upload policy for the head image. */
  headPolicy: http('omega', 0x00114, {}, {}),
  /** Me-tab account record. */
  meInfo: http('omega', 0x00115, {}, {}),
  /** SMS code for login. */
  smsCode: http('omega', 0x00117, { phone: 'string' }, {}),
  /** SMS login, or the WeChat binding login with token and unionid. */
  smsLogin: http(
    'omega',
    0x00118,
    { phone: 'string', codeToken: 'string', longitude: 'number?', latitude: 'number?', token: 'string?', unionid: 'string?' },
    {},
  ),
  wechatLogin: http(
    'omega',
    0x00119,
    {
      openid: 'string',
      unionid: 'string',
      nickname: 'string',
      headurl: 'string',
      sex: 'string',
      localx: 'number?',
      localy: 'number?',
      check: 'string',
      pushid: 'string',
      /** The WeChat access token. */
      code: 'string',
      /** The step token and phone of a login that went through phone binding. */
      token: 'string?',
      phone: 'string?',
      ali: 'boolean',
    },
    {},
  ),
  /** Store the uploaded head image. */
  setHead: http('omega', 0x00203, { head: 'string' }, {}),
  /** Personal home page: the user's record. */
  userHome: http('omega', 0x00604, { userid: 'string' }, {}),
  /** Follow (1) or unfollow (2). */
  follow: http('omega', 0x00605, { state: 'number', userid: 'string', redid: 'any?', pubType: 'number?' }, {}),
  /** Personal home page list page. */
  userList: http('omega', 0x00607, { userid: 'string', id: 'any' }, {}),
  storageSpace: http('omega', 0x00612, {}, {}),
  /** Knock switch of the me tab. */
  knockSwitch: http('alpha', 0x04512, { state: 'number' }, {}),
  /** Business card of a personal page. */
  userCard: http('alpha', 0x03016, { targetUserid: 'string' }, {}),
  /** A card shared, by share type. */
  cardShared: http('alpha', 0x03017, { userid: 'string', type: 'any' }, {}),
  /** The inviter block of the me tab. */
  upline: http('alpha', 0x05610, { phone: 'string' }, {}),
  /** About page: the release notes. */
  about: http('alpha', 0x05701, { clientType: 'number' }, {}),
  /** Bind an inviter after login. */
  bindFather: ws(0x05614, 'CMsgBindFather', { code: 'string?' }, {}),
  /** Development-only debug login. */
  debugLogin: ws(0x00202, 'DebugCMsgLogin', { username: 'string?', pwd: 'string?' }, {}),
};
