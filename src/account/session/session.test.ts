/*
 * Runs login, logout and session expiry against an in-memory world of views and checks what each
 * leaves in the store and which views it tells. The boot function rebuilds that world before each
 * test and empties the two logs, fired for view events and launchCalls for calls into the launch
 * view. Most checks compare text snapshots of the whole store, so an unexpected extra entry fails
 * as surely as a missing one. Timers are fake, so a test must drain them before it acts, to let
 * the views start, and again afterwards, to let events and replies arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import { createRouter } from '../../hub/net/router';
import { encodeReplyJson } from '../../hub/net/percent';
import { createRequests } from '../../hub/page/requests';
import { LOGOUT_EMPTIED, LOGOUT_KEPT, LOGOUT_SET, needBindPhone, storeLogin, type LoginReply } from './keys';
import { createLogout } from './logout';
import { loginSuccess } from './login';

/**
 * Builds a complete reply that each test bends where it needs to. Members of info are merged into
 * userInfo, while over is spread last on the outer object, so a userInfo given there would replace
 * the whole record, info included.
 */
const reply = (over: Partial<LoginReply> = {}, info: Record<string, unknown> = {}): LoginReply => ({
  userid: 'u42',
  userpin: 'pin42',
  userInfo: {
    userid: 'u42',
    nickname: '小红',
    headurl: 'http://h/1.jpg',
    gender: 2,
    city: '110105',
    numvouchers: 3,
    phoneNum: '13800001234',
    intro: 'hi',
    birthday: 631152000000,
    userTag: '2',
    isVip: true,
    pushStatus: 1,
    vipexpire: 1767225600000,
    clientsysrole: 9,
    knockSwitch: 1,
    uplineName: '阿强',
    ...info,
  },
  ...over,
});

/**
 * Copies the entries out at the moment of the call, so a later change to the store does not alter
 * a snapshot already taken.
 */
const snapshot = (mw: MemoryWorld) => Object.fromEntries(mw.store.keys().map((k) => [k, mw.store.getItem(k)]));

/**
 * Replaced by boot for each test, so helpers read it when they run and must not keep a world from
 * an earlier test.
 */
let mw: MemoryWorld;
const fired: { view: string; name: string }[] = [];
const launchCalls: string[] = [];

/**
 * Page definitions come before any view is created, because a view's listeners are registered by
 * its page's definition. The map root and the chat view are then created by hand. The login pages
 * are only defined; a test creates the one it needs.
 */
function boot() {
  mw = createMemoryWorld();
  fired.length = 0;
  launchCalls.length = 0;
  mw.definePage('tq_index', (rt) => {
    rt.expose('showMainMapPage', () => void launchCalls.push('showMainMapPage'));
    rt.on('readyLoadLord', () => void fired.push({ view: rt.selfId, name: 'readyLoadLord' }));
  });
  for (const page of ['tq_map', 'page_chat/page_chat', 'page_login/page_login', 'page_login/page_login_smsCode']) {
    mw.definePage(page, (rt) => {
      for (const name of ['checkLoginPanelEvent', 'chatLogin', 'readyLoadLord']) rt.on(name, () => void fired.push({ view: rt.selfId, name }));
    });
  }
  mw.startLaunch();
  mw.world.create('tq_map', 'tq_map');
  mw.world.create('page_chat/page_chat', 'iKesto_page_chat');
}

/** A store as a logged-in user leaves it, plus entries no login writes. */
function loggedIn() {
  // Filled through storeLogin itself, so the logout tests start from the entries a login really
  // writes and follow any change to them.
  storeLogin(mw.store, reply());
  for (const [k, v] of [
    ['tq_data_info_class', 'dev-1'],
    ['kestoLongitude', '116.4'],
    ['kestoLatitude', '39.9'],
    ['isCheck', 'false'],
    ['wechat_installed', 'true'],
    ['userCareNum', '7'],
    ['disclaimer', 'true'],
  ]) mw.store.setItem(k, v);
}

// The clock is faked before the world is built, so whatever the world schedules while starting
// lands on the fake clock and runAllTimersAsync can drain it.
beforeEach(() => {
  vi.useFakeTimers();
  boot();
});
afterEach(() => vi.useRealTimers());

describe('login writes the session and account entries', () => {
  it('stores every entry of a full reply as text', () => {
    expect(storeLogin(mw.store, reply())).toBe(true);
    // Numbers and booleans must come out as their plain text: gender 2 as '2', isVip true as
    // 'true', the birthday as '631152000000'. The inviter's name is the one account entry with the
    // user id in its key, here account_upline_name_u42, so it is kept per user.
    expect(snapshot(mw)).toEqual({
      userFirstRun: '1',
      awardRedDisplayLimit: '0',
      userPin: 'pin42',
      userId: 'u42',
      currentUserId: 'u42',
      account_nickname: '小红',
      account_headurl: 'http://h/1.jpg',
      account_gender: '2',
      account_region: '110105',
      account_vouchersNum: '3',
      account_phoneNum: '13800001234',
      account_intro: 'hi',
      account_birthday: '631152000000',
      account_user_tag: '2',
      account_isvip: 'true',
      account_push_status: '1',
      account_vip_expire: '1767225600000',
      account_clisysrole: '9',
      account_upline_name_u42: '阿强',
      knock_switch_status: '1',
    });
  });

  it('removes an earlier knock switch, keeps an earlier inviter name, and writes a null birthday as "null"', () => {
    mw.store.setItem('knock_switch_status', '1');
    mw.store.setItem('account_upline_name_u42', '旧邀请人');
    // Setting uplineName to undefined still leaves the member present on the object. The delete
    // below removes it, so storeLogin meets a reply that does not have the member at all.
    const r = reply({}, { knockSwitch: 0, uplineName: undefined, birthday: null });
    delete r.userInfo!.uplineName;
    storeLogin(mw.store, r);
    expect(mw.store.getItem('knock_switch_status')).toBeNull();
    expect(mw.store.getItem('account_upline_name_u42')).toBe('旧邀请人');
    expect(mw.store.getItem('account_birthday')).toBe('null');
  });

  // The PIN and the user id must both be usable text, or the whole reply is refused. The nickname
  // stored beforehand must survive alone, which shows that the check comes before the first write
  // and no half session is left behind.
  it.each([
    ['an empty PIN', { userpin: '' }],
    ['a missing user id', { userid: undefined }],
    ['a numeric PIN', { userpin: 5 as unknown as string }],
  ])('stores nothing for %s', (_name, over) => {
    mw.store.setItem('account_nickname', '前一个');
    expect(storeLogin(mw.store, reply(over))).toBe(false);
    expect(snapshot(mw)).toEqual({ account_nickname: '前一个' });
  });
});

describe('loginSuccess', () => {
  // Drains the timers twice: first so the new view is up before loginSuccess runs in it, then so
  // the events it sends have reached their listeners and any closing of the view is done.
  async function runFrom(viewId: string, page: string, data: LoginReply) {
    mw.world.create(page, viewId);
    await vi.runAllTimersAsync();
    loginSuccess(mw.runtimeOf(viewId), data);
    await vi.runAllTimersAsync();
  }

  it('tells the launch view, the map root and the chat view, reports the sign-in and closes the SMS page', async () => {
    await runFrom('page_login_smsCode_commonCall', 'page_login/page_login_smsCode', reply());
    // The order counts as well as the content. The SMS page listens for the same three names, yet
    // has no entry here, so the events go to chosen views and are not broadcast.
    expect(fired).toEqual([
      { view: 'tq_index', name: 'readyLoadLord' },
      { view: 'tq_map', name: 'checkLoginPanelEvent' },
      { view: 'iKesto_page_chat', name: 'chatLogin' },
    ]);
    // Only the provider and the user id are picked out, so other members of a sign-in record
    // cannot break the comparison.
    expect(mw.world.services.analytics.signIns.map(({ provider, userId }) => ({ provider, userId }))).toEqual([{ provider: 20000, userId: 'u42' }]);
    expect(mw.world.views.has('page_login_smsCode_commonCall')).toBe(false);
    expect(mw.world.statusBackground).toBe('#2D2C32');
  });

  it('leaves the panel to the map root: a reply without a PIN must not close the panel the root holds', async () => {
    // An empty PIN means no session is stored and the launch view is not told to load the user.
    // The map root is still told, since it decides whether the panel stays.
    await runFrom('JPubLogin', 'page_login/page_login', reply({ userpin: '' }));
    expect(mw.store.getItem('userPin')).toBeNull();
    expect(mw.world.views.has('JPubLogin')).toBe(true);
    // Still told, so it can show or keep the panel.
    expect(fired.map((f) => f.name)).toContain('checkLoginPanelEvent');
    expect(fired.map((f) => f.name)).not.toContain('readyLoadLord');
  });
});

describe('logout', () => {
  // Plays one complete logout: a logged-in store, the request, then the answer with the given
  // error code. It returns the store as it was just before the logout, for comparison. The
  // parameter wechatListed decides whether the WeChat service appears among the sign-in services.
  async function logoutWith(errorCode: number, wechatListed = true, answer: unknown = { status: 0, tips: '' }) {
    await vi.runAllTimersAsync();
    loggedIn();
    mw.world.services.wechat.script({ serviceListed: wechatListed });
    const rt: Runtime = mw.runtimeOf('tq_map');
    const requests = createRequests(rt, { log: () => {} });
    const logout = createLogout(rt, requests, () => {});
    requests.msg.initNet();
    await vi.runAllTimersAsync();
    // Taken after initNet has settled, so entries written during set-up count as already there and
    // a difference shows only what the logout did.
    const before = snapshot(mw);
    logout.logoutHandler();
    // The launch view's answer; the logout takes it through its own row.
    mw.runtimeOf('tq_index').fire('tq_map', 'receiveHttpMessage', { msgid: 0x50109, errorCode, data: encodeReplyJson(errorCode === 0 ? answer : null) });
    await vi.runAllTimersAsync();
    return before;
  }

  it('answered 0: removes the session, resets the account entries and keeps the rest', async () => {
    const before = await logoutWith(0);
    expect(mw.store.getItem('userPin')).toBeNull();
    expect(mw.store.getItem('userId')).toBeNull();
    // Three outcomes are kept apart here: the session entries are removed and read as null, these
    // are set to empty text, and those in LOGOUT_SET get a fixed value. The key passed as second
    // argument names the entry in a failure message.
    for (const k of LOGOUT_EMPTIED) expect(mw.store.getItem(k), k).toBe('');
    for (const [k, v] of LOGOUT_SET) expect(mw.store.getItem(k), k).toBe(v);
    expect(mw.store.getItem('account_has_cookie')).toBe('false');
    // An entry the login never wrote is undefined in the snapshot but null from getItem, so the
    // fallback to null makes both sides agree.
    for (const k of [...LOGOUT_KEPT, 'account_upline_name_u42']) expect(mw.store.getItem(k), k).toBe(before[k] ?? null);
    expect(mw.world.services.wechat.calls.logouts).toBe(1);
    expect(fired.map((f) => f.name)).toContain('checkLoginPanelEvent');
    expect(launchCalls).toEqual(['showMainMapPage']);
  });

  it.each<[string, unknown]>([
    ['without status or tips', {}],
    ['with another status', { status: 1, tips: '已退出' }],
    ['without a record', null],
  ])('answered 0 %s: the session ends all the same', async (_n, answer) => {
    // The error code alone decides that the session ends. The record may be empty, carry another
    // status or be null, and no alert may appear for it.
    await logoutWith(0, true, answer);
    expect([mw.store.getItem('userPin'), mw.store.getItem('userId'), mw.store.getItem('account_has_cookie')]).toEqual([null, null, 'false']);
    expect(mw.world.dialogs.history.filter((d) => d.kind === 'alert')).toEqual([]);
    expect(launchCalls).toEqual(['showMainMapPage']);
  });

  it('answered 0: the cached IM account with its signature goes; the chat stores stay', async () => {
    await vi.runAllTimersAsync();
    loggedIn();
    // The user id is part of these keys: with u42 they become chatAccount_u42 and
    // sessionInfo_u42u9. The later call to logoutWith logs in again as the same user, so the keys
    // still match when the logout runs.
    const own = mw.store.getItem('userId')!;
    const chat = { [`sessionInfo_${own}u9`]: '{"userid":"u9"}', [`dialogs_${own}`]: '[]', [`dialogContent_${own}u9`]: '[]' };
    mw.store.setItem(`chatAccount_${own}`, '{"chatid":"c","sign":"secret"}');
    for (const [k, v] of Object.entries(chat)) mw.store.setItem(k, v);
    await logoutWith(0);
    expect(mw.store.getItem(`chatAccount_${own}`)).toBeNull();
    for (const [k, v] of Object.entries(chat)) expect(mw.store.getItem(k), k).toBe(v);
  });

  it('without a WeChat sign-in service still asks for the login panel and returns to the map', async () => {
    // With the service unlisted there is nothing to sign out of at WeChat, and that must not stop
    // the steps that follow.
    await logoutWith(0, false);
    expect(fired.map((f) => f.name)).toContain('checkLoginPanelEvent');
    expect(launchCalls).toEqual(['showMainMapPage']);
  });

  // Covers a negative code and a positive one; 0x01001 appears as 4097 in the test name. For both,
  // the store must equal its earlier snapshot entry for entry, and no view may be told anything.
  it.each([-1, 0x01001])('answered %i: keeps every entry and says so', async (code) => {
    const before = await logoutWith(code);
    expect(snapshot(mw)).toEqual(before);
    const alert = mw.world.dialogs.latest('alert');
    expect(alert).toMatchObject({ message: '退出登录失败', title: '提示', buttons: ['确定'] });
    expect(fired).toEqual([]);
    expect(launchCalls).toEqual([]);
  });
});

describe('session expiry', () => {
  it('removes only the PIN and the user id; the account cache stays', async () => {
    await vi.runAllTimersAsync();
    loggedIn();
    const before = snapshot(mw);
    const rt = mw.runtimeOf('tq_index');
    const expired = vi.fn();
    // The transport, channels and codec are bare stubs, because the test calls commonError
    // directly and sends no request. Only the sessionExpired callback matters here.
    const router = createRouter(rt, {
      transport: { linkCallback: () => {} } as never,
      channels: {} as never,
      codec: {} as never,
      onCommonError: { sessionExpired: expired, maintenance: vi.fn(), updateRequired: vi.fn() },
      log: () => {},
    });
    router.commonError(0x01010, {});
    const after = snapshot(mw);
    const removed = Object.keys(before).filter((k) => !(k in after));
    expect(removed.sort()).toEqual(['userId', 'userPin']);
    // The two client entries are left out, so they may appear or change during the run. Another
    // new key would still fail, because its earlier value is undefined.
    for (const k of Object.keys(after)) if (!['client_version', 'client_origin'].includes(k)) expect(after[k], k).toBe(before[k]);
    expect(expired).toHaveBeenCalledOnce();
  });
});

describe('needBindPhone', () => {
  // Only the length is judged: ten digits still need binding, while eleven letters pass. The null
  // row stores nothing, so it covers a missing entry as distinct from an empty one.
  it.each([
    [null, true],
    ['', true],
    ['1380000123', true],
    ['13800001234', false],
    ['abcdefghijk', false],
  ])('%s -> %s', (phone, want) => {
    if (phone !== null) mw.store.setItem('account_phoneNum', phone);
    expect(needBindPhone(mw.store)).toBe(want);
  });
});
