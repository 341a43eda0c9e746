// The one catalogue of session and account entries in the shared store: who
// writes them at login, what logout resets, what it leaves alone.
import type { KeyValueStore } from '../../runtime/types';

export const SESSION_KEYS = ['userPin', 'userId'] as const;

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
  ['account_nickname', 'nickname'],
  ['account_headurl', 'headurl'],
  ['account_gender', 'gender'],
  ['account_region', 'city'],
  ['account_vouchersNum', 'numvouchers'],
  ['account_phoneNum', 'phoneNum'],
  ['account_intro', 'intro'],
  ['account_birthday', 'birthday'],
  ['account_user_tag', 'userTag'],
  ['account_isvip', 'isVip'],
  ['account_push_status', 'pushStatus'],
  ['account_vip_expire', 'vipexpire'],
  ['account_clisysrole', 'clientsysrole'],
];

/** Emptied by the logout reset. */
export const LOGOUT_EMPTIED = [
  'account_nickname',
  'account_intro',
  'account_gender',
  'account_region',
  'account_phoneNum',
  'account_headurl',
  'account_vouchersNum',
  'account_radarNum',
  'account_type',
  'account_clisysrole',
  'officialNoticeTitle',
  'officialNoticeTime',
  'isHasIntroCard',
  'introCardTitleTime',
  'account_isvip',
  'account_user_tag',
  'tq_disclaimer_txt',
  'disclaimer_txt',
  'disclaimer',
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

/** Left as they were by logout; the next login overwrites what it carries. */
export const LOGOUT_KEPT = [
  'currentUserId',
  'userFirstRun',
  'account_birthday',
  'account_push_status',
  'account_vip_expire',
  'knock_switch_status',
  'isCheck',
  'wechat_installed',
  'tq_data_info_class',
  'kestoLongitude',
  'kestoLatitude',
] as const;

/** The prefix of the inviter's nickname entry; the user id follows. */
export const UPLINE_PREFIX = 'account_upline_name_';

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
  store.setItem('userFirstRun', '1');
  store.setItem('awardRedDisplayLimit', '0');
  store.setItem('userPin', data.userpin);
  store.setItem('userId', userId);
  store.setItem('currentUserId', userId);
  for (const [key, field] of LOGIN_ACCOUNT_FIELDS) store.setItem(key, text(info[field]));
  if (info.uplineName !== undefined) store.setItem(UPLINE_PREFIX + data.userid, text(info.uplineName));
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

const NOT_IN_USER_RESET = new Set(['account_user_tag', 'tq_disclaimer_txt', 'disclaimer_txt', 'disclaimer']);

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
    ['account_nickname', 'nickname'],
    ['account_intro', 'intro'],
    ['account_gender', 'gender'],
    ['account_birthday', 'birthday'],
    ['account_region', 'city'],
    ['account_phoneNum', 'phoneNum'],
    ['account_headurl', 'headurl'],
    ['account_vouchersNum', 'numvouchers'],
    ['account_radarNum', 'numradar'],
    ['account_isvip', 'isvip'],
  ];
  for (const [key, field] of pairs) store.setItem(key, text(i[field]));
}

export function needBindPhone(store: KeyValueStore): boolean {
  const phone = store.getItem('account_phoneNum');
  return phone === null || phone === '' || phone.length !== 11;
}

/** @public A named call of this library that the screens still to come use. */
export function needUpdateInfo(store: KeyValueStore): boolean {
  const gender = store.getItem('account_gender');
  const phone = store.getItem('account_phoneNum');
  const birthday = store.getItem('account_birthday');
  return gender === null || gender === '0' || phone === null || phone.length !== 11 || birthday === null || birthday.length <= 1;
}
