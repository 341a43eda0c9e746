// Requests of login, session, profile, the me tab and the personal home page.
import { http, nineSlots, ws, type Fields } from './define';

/**
 * The SMS and WeChat login replies: a status, the next step's token with
 * status 1, the session with status 0. The tips are shown only when given.
 */
const LOGIN_REPLY = {
  status: 'number',
  tips: 'string?',
  token: 'string?',
  userid: 'string?',
  userpin: 'string?',
  userInfo: 'object?',
} as const satisfies Fields;

export const accountRequests = {
  /** Client-state poll of the login panel (review flag); the panel does not read `hasNewVersion`. */
  clientState: http.read('omega', 0x00001, { osType: 'number' }, { ischeck: 'boolean', hasNewVersion: 'boolean?' }),
  /** Legacy: register with phone, password and code; the position is 0, 0 until a fix comes. */
  register: http.change(
    'omega',
    0x00101,
    { username: 'string', pwd: 'string', code: 'string', localx: 'number', localy: 'number' },
    // The login fields may be missing or unusable; the page then stores nothing.
    { status: 'number', userid: 'string?', userpin: 'any?', baseInfo: 'object?' },
  ),
  /** Legacy: phone-and-password login; the position goes out as null without a stored fix. */
  passwordLogin: http.change(
    'omega',
    0x00102,
    { username: 'string', pwd: 'string', check: 'string', pushid: 'string', localx: 'number?', localy: 'number?' },
    { status: 'number', userid: 'string?', userpin: 'any?', baseInfo: 'object?', accountType: 'any?' },
  ),
  /** SMS code for binding (check true on the binding page, false on the me tab's panel) or password retrieval; the reply is its errorCode only. */
  bindCode: http.change('omega', 0x00104, { phoneNum: 'string', check: 'boolean' }, {}),
  /** Legacy: is this phone registered. */
  checkPhone: http.read('omega', 0x00105, { phoneNum: 'string' }, {}),
  /** Legacy: set a new password with a code. */
  retrievePassword: http.change('omega', 0x00106, { phoneNum: 'string', pwd: 'string', code: 'string' }, {}),
  /** Bind a phone to the account: pwd is the hex MD5 of the password; the reply is its errorCode only. */
  bindPhone: http.change('omega', 0x00107, { phoneNum: 'string', pwd: 'string', code: 'string' }, {}),
  /** Logout: a success ends the session whatever its status and tips say. */
  logout: http.change('omega', 0x00109, {}, { status: 'number?', tips: 'string?' }),
  /** One account field changed: `field` and the one value member of its code; the reply names no field. */
  editAccount: http.change(
    'omega',
    0x00111,
    {
      field: 'number',
      nickname: 'string?',
      intro: 'string?',
      gender: 'number?',
      city: 'string?',
      pushStatus: 'number?',
      /** Milliseconds of 00:00 UTC of the month's first day; before 1970 it is negative. */
      birthday: 'long?',
    },
    {},
  ),
  /** Legacy: whether registration is open. */
  registerSwitch: http.read('omega', 0x00112, {}, { isOpen: 'boolean' }),
  /** Me-tab counters. */
  // The counts may come as digit texts; the me tab keeps only whole counts.
  meCounts: http.read('omega', 0x00113, {}, { careNum: 'any', fanNum: 'any', visitorNum: 'any' }),
  /** Upload policy for the head image. */
  headPolicy: http.read('omega', 0x00114, {}, { dir: 'string', imgbasename: 'string', accessid: 'string', policy: 'string', signature: 'string' }),
  /** Publish check before a personal dynamic: a refusal text, or the upload policy for its images. */
  publishCheck: http.read(
    'omega',
    0x00115,
    {},
    {
      tips: 'string?',
      imgbasename: 'string?',
      accessid: 'string?',
      policy: 'string?',
      signature: 'string?',
      dir: 'string?',
      milli: 'long?',
    },
  ),
  /**
   * SMS code for login; a reply may come without its token. The code page and
   * the binding page read only its tips and token; the panel, which reads the
   * status, takes a reply without one as a failed request.
   */
  smsCode: http.change('omega', 0x00117, { phone: 'string' }, { status: 'number?', tips: 'string?', token: 'string?' }),
  /** SMS login, or the WeChat binding login with token and unionid; the position is null without a stored fix. */
  smsLogin: http.change(
    'omega',
    0x00118,
    { phone: 'string', codeToken: 'string', longitude: 'number?', latitude: 'number?', token: 'string?', unionid: 'string?' },
    LOGIN_REPLY,
  ),
  /** WeChat login; token and phone only from the authorization page, null on the panel. */
  wechatLogin: http.change(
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
      code: 'string',
      token: 'string?',
      phone: 'string?',
      ali: 'boolean',
    },
    LOGIN_REPLY,
  ),
  /** Store the uploaded head image under its object name; the reply's head is the new address (may be missing or empty). */
  setHead: http.change('omega', 0x00203, { head: 'string' }, { head: 'string?' }),
  /** Personal home page: the user's record; a status other than 0 carries only its tips. */
  userHome: http.read(
    'omega',
    0x00604,
    { userid: 'string' },
    {
      status: 'number',
      tips: 'string?',
      name: 'string?',
      head: 'string?',
      intro: 'string?',
      gender: 'number?',
      chatStatus: 'number?',
      selfBalance: 'number?',
      accountStatus: 'number?',
      introCardStatus: 'boolean?',
      // The counts may come as digit texts; the page keeps only whole counts.
      moveNum: 'any?',
      careNum: 'any?',
      fansNum: 'any?',
      guestCount: 'any?',
      userTag: 'number?',
      followStatus: 'number?',
      vip: 'number?',
      commissionCent: 'number?',
      userHead: 'array?',
    },
  ),
  /** Follow (1) or unfollow (2); from a packet or dynamic page with its id and type. */
  follow: http.change(
    'omega',
    0x00605,
    { state: 'number', userid: 'string', redid: 'any?', pubType: 'number?' },
    { status: 'number', state: 'number' },
  ),
  /** A page of the user's published items after the cursor (0 the first); the next cursor is -1 at the end. */
  userList: http.read('omega', 0x00607, { userid: 'string', id: 'number' }, { redList: 'array', id: 'long' }),
  /** The signed-in user's newest own dynamic; an empty reply has none. */
  newestMovement: http.read('omega', 0x00612, {}, { item: 'object?', imgCount: 'number?' }),
  /** Knock switch of the me tab and the personal page: 0 knocking on, 1 off; the reply gives the setting in force. */
  knockSwitch: http.change('alpha', 0x04512, { state: 'number' }, { state: 'number' }),
  /** Business card of a personal page; every member may be missing or empty. */
  userCard: http.read(
    'alpha',
    0x03016,
    { targetUserid: 'string' },
    {
      name: 'string?',
      shareShowTitle: 'string?',
      shareShowContent: 'string?',
      address: 'string?',
      lng: 'number?',
      lat: 'number?',
      phone: 'string?',
      txt: 'string?',
      ...nineSlots('string?'),
      linkurl: 'string?',
      linkurlTitle: 'string?',
    },
  ),
  /** A card shared: 0 WeChat Moments, 1 a WeChat friend. */
  cardShared: http.change('alpha', 0x03017, { userid: 'string', type: 'number' }, {}),
  /** The inviter block of the me tab; status 0 with a name means the inviter is added. */
  upline: http.change('alpha', 0x05610, { phone: 'string' }, { status: 'number', tips: 'string?', name: 'string?', award: 'number?' }),
  /** About page: the release notes; a reply without a newer version is the "up to date" answer. */
  about: http.read('alpha', 0x05701, { clientType: 'number' }, { latestVer: 'number?', channels: 'array?' }),
  /** Bind an inviter after login. */
  bindFather: ws.change(0x05614, 'CMsgBindFather', { code: 'string?' }, {}),
  /** Development-only debug login. */
  debugLogin: ws.change(0x00202, 'DebugCMsgLogin', { username: 'string?', pwd: 'string?' }, { userid: 'string?', userpin: 'string?' }),
};
