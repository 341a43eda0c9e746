// What the phone-and-password pages share: their input rules, texts and the
// login writer. These pages lead only to one another.
import md5 from 'blueimp-md5';
import type { KeyValueStore } from '../../runtime/types';
import { StoreKey, UserStoreKey } from '../../hub/contract/store-keys';

/**
 * The patterns are anchored at both ends, so the whole value must match. A password is one letter
 * or digit plus 5 to 11 more characters, which gives 6 to 12, and an underscore may not come
 * first. An account is 11 or 12 followed by at least eight characters of nearly any kind.
 */
export const RULES = {
  phone: /^1[0-9]{10}$/,
  password: /^[A-Za-z0-9][A-Za-z0-9_]{5,11}$/,
  smsCode: /^\d{4}$/,
  account: /^1[12].{8,}$/,
  debugPassword: /^[A-Za-z0-9]{6,12}$/,
} as const;

export const TEXTS = {
  badPassword: '请输入字母或数字组成的密码，长度6-12位',
  badPhone: '请输入正确的手机号',
  badCode: '请输入四位数字验证码',
} as const;

/** Passwords leave the page only as this digest. */
export const passwordDigest = (password: string) => md5(password);

export const PAGES = {
  login: 'iKesto_001_login_mobile',
  register: 'iKesto_001_register_mobile',
  checkPhone: 'iKesto_001_check_phone',
  retrieve: 'iKesto_001_password_retrieve',
} as const;

/** A usable login names a user and carries a positive PIN. */
export function usableLogin(userid: unknown, userpin: unknown): boolean {
  // Number() makes NaN of a missing PIN and 0 of '' or null; neither is above zero, so these fail
  // while '77' passes.
  return typeof userid === 'string' && userid !== '' && Number(userpin) > 0;
}

/**
 * A field the reply leaves out becomes '', so its key is overwritten and does not keep the value
 * of an earlier account. The number 0 stays '0'.
 */
const text = (v: unknown) => (v === undefined ? '' : String(v));

/** The keys a completed password login writes. */
export function storePasswordLogin(store: KeyValueStore, reply: Record<string, unknown>): void {
  // Without baseInfo the login is still stored, with the keys filled from it left blank.
  const info = (reply.baseInfo ?? {}) as Record<string, unknown>;
  const userId = String(reply.userid);
  store.setItem(StoreKey.userPin, String(reply.userpin));
  store.setItem(StoreKey.userId, userId);
  store.setItem('currentUserId', userId);
  const pairs: [string, unknown][] = [
    [StoreKey.nickname, info.nickname],
    [StoreKey.intro, info.intro],
    [StoreKey.gender, info.gender],
    ['account_birthday', info.birthday],
    ['account_region', info.city],
    [StoreKey.phoneNum, info.phoneNum],
    [StoreKey.headUrl, info.headurl],
    [StoreKey.vouchersNum, info.numvouchers],
    ['account_radarNum', info.numradar],
    [StoreKey.sysRole, info.clientsysrole],
    ['account_type', reply.accountType],
    ['account_push_status', info.pushStatus],
    [StoreKey.userTag, info.userTag],
    ['account_share_code', info.shareCode],
    [StoreKey.isVip, info.isvip],
    [StoreKey.vipExpire, info.vipexpire],
  ];
  for (const [k, v] of pairs) store.setItem(k, text(v));
  // The comparison is strict: the number 1 sets the key, and anything else, a missing field
  // included, removes it.
  if (info.knockSwitch === 1) store.setItem('knock_switch_status', '1');
  else store.removeItem('knock_switch_status');
  // The key is made from the user id. When the reply has no name, the value already stored for
  // that user stays.
  if (info.uplineName !== undefined && info.uplineName !== null) store.setItem(UserStoreKey.uplineName(userId), String(info.uplineName));
}

/**
 * 12 gives 发送验证码(12s); 0 gives the plain label.
 */
export const codeButtonText = (seconds: number) => (seconds > 0 ? `发送验证码(${seconds}s)` : '发送验证码');
