// The one catalogue of session and account entries in the shared store: who
// writes them at login, what logout resets, what it leaves alone.
import type { KeyValueStore } from '../../runtime/types';
import { StoreKey, UserStoreKey } from '../../hub/contract/store-keys';

export const SESSION_KEYS = [StoreKey.userPin, StoreKey.userId] as const;

export interface LoginInfo {
  userid?: unknown;
  nickname?: unknown;
  headurl?: unknown;
  gender?: unknown;
  city?: unknown;
  numvouchers?: unknown;
  phoneNum?: unknown;
  intro?: unknown;
  birthday?: unknown;
  userTag?: unknown;
  isVip?: unknown;
  pushStatus?: unknown;
  vipexpire?: unknown;
  clientsysrole?: unknown;
  uplineName?: unknown;
  knockSwitch?: unknown;
  [k: string]: unknown;
}

/** The flat login reply (0x50118, 0x50119) as loginSuccess receives it. */
export interface LoginReply {
  userid?: unknown;
  userpin?: unknown;
  userInfo?: LoginInfo | null;
  [k: string]: unknown;
}

/** Account entries written at login, in the order they are written, with their source field. */
export const LOGIN_ACCOUNT_FIELDS: readonly [key: string, field: keyof LoginInfo][] = [
  [StoreKey.nickname, 'nickname'],
  [StoreKey.headUrl, 'headurl'],
  [StoreKey.gender, 'gender'],
  ['account_region', 'city'],
  [StoreKey.vouchersNum, 'numvouchers'],
  [StoreKey.phoneNum, 'phoneNum'],
  [StoreKey.intro, 'intro'],
  ['account_birthday', 'birthday'],
  [StoreKey.userTag, 'userTag'],
  [StoreKey.isVip, 'isVip'],
  ['account_push_status', 'pushStatus'],
  [StoreKey.vipExpire, 'vipexpire'],
  [StoreKey.sysRole, 'clientsysrole'],
];

/** Emptied by the logout reset. */
export const LOGOUT_EMPTIED = [
  StoreKey.nickname,
  StoreKey.intro,
  StoreKey.gender,
  'account_region',
  StoreKey.phoneNum,
  StoreKey.headUrl,
  StoreKey.vouchersNum,
  'account_radarNum',
  'account_type',
  StoreKey.sysRole,
  'officialNoticeTitle',
  'officialNoticeTime',
  'isHasIntroCard',
  'introCardTitleTime',
  StoreKey.isVip,
  StoreKey.userTag,
  StoreKey.agreementTried,
  StoreKey.agreementText,
  StoreKey.agreed,
] as const;

/** Overwritten with a fixed value by the logout reset. */
export const LOGOUT_SET: readonly [string, string][] = [
  ['pile_switch', 'false'],
  ['pile_Longitude', '0'],
  ['pile_Latitude', '0'],
  ['awardRedDisplayLimit', '0'],
  ['userCountMark', '0'],
  ['userCareNum', '0'],
  ['userFanNum', '0'],
  ['visitorNum', '0'],
];

/**
 * Left as they were by logout; the next login overwrites what it carries.
 * @internal The catalogue's list, which the logout test holds logout to.
 */
export const LOGOUT_KEPT = [
  'currentUserId',
  StoreKey.firstRun,
  'account_birthday',
  'account_push_status',
  StoreKey.vipExpire,
  'knock_switch_status',
  StoreKey.isCheck,
  StoreKey.wechatInstalled,
  StoreKey.dataInfoClass,
  StoreKey.longitude,
  StoreKey.latitude,
] as const;

/** Texts only: null stays "null" (an unset birthday), a missing field becomes empty. */
function text(v: unknown): string {
  if (v === undefined) return '';
  return String(v);
}

function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/**
 * Writes the session and account entries of a login reply. Returns false and
 * writes nothing when the reply lacks its PIN or user id.
 */
export function storeLogin(store: KeyValueStore, data: LoginReply | null | undefined): boolean {
  if (!data || !nonEmptyText(data.userpin) || !nonEmptyText(data.userid)) return false;
  const info: LoginInfo = data.userInfo ?? {};
  // The profile names the user; a reply without its profile still names one.
  const userId = text(info.userid ?? data.userid);
  store.setItem(StoreKey.firstRun, '1');
  store.setItem('awardRedDisplayLimit', '0');
  store.setItem(StoreKey.userPin, data.userpin);
  store.setItem(StoreKey.userId, userId);
  store.setItem('currentUserId', userId);
  for (const [key, field] of LOGIN_ACCOUNT_FIELDS) store.setItem(key, text(info[field]));
  if (info.uplineName !== undefined) store.setItem(UserStoreKey.uplineName(data.userid), text(info.uplineName));
  if (info.knockSwitch === 1 || info.knockSwitch === '1') store.setItem('knock_switch_status', '1');
  else store.removeItem('knock_switch_status');
  return true;
}

export function removeSession(store: KeyValueStore): void {
  for (const k of SESSION_KEYS) store.removeItem(k);
}

/** The account reset of logout. */
export function clearAccountCookie(store: KeyValueStore): void {
  store.setItem('account_has_cookie', 'false');
  for (const k of LOGOUT_EMPTIED) store.setItem(k, '');
  for (const [k, v] of LOGOUT_SET) store.setItem(k, v);
}

const NOT_IN_USER_RESET = new Set<string>([StoreKey.userTag, StoreKey.agreementTried, StoreKey.agreementText, StoreKey.agreed]);

/**
 * The same reset without the cookie mark, the user tag and the agreement entries.
 * @public A named call of this library that the screens still to come use.
 */
export function clearUserCookie(store: KeyValueStore): void {
  for (const k of LOGOUT_EMPTIED) if (!NOT_IN_USER_RESET.has(k)) store.setItem(k, '');
  for (const [k, v] of LOGOUT_SET) store.setItem(k, v);
}

/** The profile writer of the legacy registration. */
export function saveAccountCookie(store: KeyValueStore, info: Record<string, unknown> | null | undefined): void {
  const i = info ?? {};
  store.setItem('account_has_cookie', 'true');
  const pairs: [string, string][] = [
    [StoreKey.nickname, 'nickname'],
    [StoreKey.intro, 'intro'],
    [StoreKey.gender, 'gender'],
    ['account_birthday', 'birthday'],
    ['account_region', 'city'],
    [StoreKey.phoneNum, 'phoneNum'],
    [StoreKey.headUrl, 'headurl'],
    [StoreKey.vouchersNum, 'numvouchers'],
    ['account_radarNum', 'numradar'],
    [StoreKey.isVip, 'isvip'],
  ];
  for (const [key, field] of pairs) store.setItem(key, text(i[field]));
}

export function needBindPhone(store: KeyValueStore): boolean {
  const phone = store.getItem(StoreKey.phoneNum);
  return phone === null || phone === '' || phone.length !== 11;
}

/** @public A named call of this library that the screens still to come use. */
export function needUpdateInfo(store: KeyValueStore): boolean {
  const gender = store.getItem(StoreKey.gender);
  const phone = store.getItem(StoreKey.phoneNum);
  const birthday = store.getItem('account_birthday');
  return gender === null || gender === '0' || phone === null || phone.length !== 11 || birthday === null || birthday.length <= 1;
}
