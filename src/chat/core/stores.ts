// The chat stores of the logged-in user: the IM account, one session record per
// contact or notice dialog, the dialog list the message tab shows, each
// dialog's history, the friends, the blocked IM accounts and the accepted ones.
// Everything lives in the shared key-value store under a prefix, the own user
// id and (per dialog) the other side's id, with an in-memory copy beside it.
import type { KeyValueStore } from '../../runtime/types';
import { UserStoreKey } from '../../hub/contract/store-keys';

export const ACCOUNT_VALID_MS = 1_209_600_000;
export const HISTORY_TRIM_AT = 120;
export const HISTORY_TRIM_BY = 20;
export const DIALOG_CAP_AT = 240;
export const DIALOG_CAP_KEEP = 200;

export const key = {
  account: UserStoreKey.chatAccount,
  session: UserStoreKey.chatSession,
  dialogs: (own: string) => `dialogs_${own}`,
  content: (own: string, other: string) => `dialogContent_${own}${other}`,
  friends: (own: string) => `friends_${own}`,
  black: (own: string) => `chatBlack_${own}`,
  broadcast: (own: string) => `ChatBroadcast_${own}`,
  applied: (own: string, other: string) => `chat_applied_${own}${other}`,
  friendApply: (own: string) => `ChatNewFriendApply_${own}`,
};

export interface ChatSessionRecord {
  userid: string;
  chatid?: string;
  name?: string;
  head?: string;
  gender?: number;
  vipExpire?: number;
  type?: string;
  subType?: string;
  brief?: string;
  alert?: number;
  milli?: number;
  deleted?: boolean;
  admin?: boolean;
  [member: string]: unknown;
}

export interface ChatDialogEntry {
  userid: string;
  canDelete: boolean;
}

export interface ChatDialogMessage {
  milli: number;
  self?: boolean;
  type: string;
  subType: string;
  content: string;
  imgUrls?: { small?: string; origin?: string; large?: string };
  [member: string]: unknown;
}

export interface StoreEnv {
  store: KeyValueStore;
  now?: () => number;
  log?: (line: string) => void;
}

function read<T>(env: StoreEnv, k: string): T | null {
  const raw = env.store.getItem(k);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

/** A full store must not break what is being handled: the memory copy still changes. */
function write(env: StoreEnv, k: string, value: unknown): void {
  try {
    env.store.setItem(k, JSON.stringify(value));
  } catch (e) {
    (env.log ?? console.log)(`[chat] cannot store ${k}: ${(e as Error).message}`);
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export class ChatAccount {
  userid?: string;
  chatid?: string;
  sign?: string;
  expire?: number;
  accountType?: string;
  appid?: string;

  constructor(private env: StoreEnv) {}

  private now() {
    return (this.env.now ?? Date.now)();
  }

  load(userid: string | null | undefined): boolean {
    if (!userid) return false;
    const r = read<Record<string, unknown>>(this.env, key.account(userid));
    if (!isObject(r) || typeof r.expire !== 'number' || r.expire < this.now()) return false;
    this.userid = userid;
    this.chatid = r.chatid as string;
    this.sign = r.sign as string;
    this.expire = r.expire;
    this.accountType = r.accountType as string;
    this.appid = r.appid as string;
    return true;
  }

  save(userid: string, chatid: string, sign: string, accountType: string, appid: string): void {
    const expire = this.now() + ACCOUNT_VALID_MS;
    write(this.env, key.account(userid), { chatid, sign, expire, accountType, appid });
    Object.assign(this, { userid, chatid, sign, expire, accountType, appid });
  }
}

export class ChatSessionInfo {
  readonly mapSessionInfo = new Map<string, ChatSessionRecord>();
  readonly mapC2U = new Map<string, string>();

  constructor(
    private env: StoreEnv,
    readonly selfUserid: string | null,
  ) {}

  private stored(userid: string): ChatSessionRecord | null {
    if (!this.selfUserid || !userid) return null;
    const r = read<ChatSessionRecord>(this.env, key.session(this.selfUserid, userid));
    return isObject(r) ? r : null;
  }

  private take(r: ChatSessionRecord): void {
    if (r.chatid) this.mapC2U.set(r.chatid, r.userid);
    this.mapSessionInfo.set(r.userid, r);
  }

  addInfo(r: ChatSessionRecord | null | undefined): void {
    if (!this.selfUserid || !r || r.userid === undefined || r.userid === null || r.userid === '') return;
    this.take(r);
    write(this.env, key.session(this.selfUserid, r.userid), r);
  }

  getByUserid(userid: string): ChatSessionRecord | null {
    const mem = this.mapSessionInfo.get(userid);
    if (mem) return mem;
    const s = this.stored(userid);
    if (!s) return null;
    // Taken in as stored: writing the same text back would only cost a write per record.
    this.take(s);
    return s;
  }

  update(r: Partial<ChatSessionRecord> & { userid: string }): boolean {
    const s = this.stored(r.userid);
    if (!s) return false;
    for (const [name, v] of Object.entries(r)) {
      if (name === 'alert') {
        const had = Number(s.alert) || 0;
        s.alert = had !== 0 ? had + (Number(v) || 0) : (v as number);
      } else s[name] = v;
    }
    this.take(s);
    write(this.env, key.session(this.selfUserid!, s.userid), s);
    return true;
  }

  updateOrAdd(r: ChatSessionRecord): void {
    if (!this.update(r)) this.addInfo(r);
  }

  removeByUserid(userid: string): void {
    if (!this.selfUserid) return;
    const r = this.mapSessionInfo.get(userid) ?? this.stored(userid);
    if (r?.chatid) this.mapC2U.delete(r.chatid);
    this.mapSessionInfo.delete(userid);
    this.env.store.removeItem(key.session(this.selfUserid, userid));
  }

  getUseridByChatid(chatid: string): string | undefined {
    return this.mapC2U.get(chatid);
  }

  getChatidByUserid(userid: string): string | undefined {
    return this.getByUserid(userid)?.chatid;
  }

  clearAlert(userid: string): boolean {
    const s = this.stored(userid);
    if (!s) return false;
    s.alert = 0;
    this.take(s);
    write(this.env, key.session(this.selfUserid!, userid), s);
    return true;
  }

  refresh(userid: string): ChatSessionRecord | undefined {
    const s = this.stored(userid);
    if (!s) return undefined;
    this.take(s);
    return s;
  }
}

export class ChatDialogList {
  selfUserid: string | null = null;
  dialogList: ChatDialogEntry[] = [];

  /** `dropped` hears the dialogs the cap removed, after their histories have gone. */
  constructor(
    private env: StoreEnv,
    private dropped: (ids: string[]) => void = () => {},
  ) {}

  load(userid: string | null | undefined): boolean {
    if (!userid) return false;
    this.selfUserid = userid;
    // Read through the text it remembers, so that a change right after the load parses nothing again.
    return this.stored() !== null;
  }

  all(userid: string): ChatDialogEntry[] | undefined {
    return this.selfUserid !== null && userid === this.selfUserid ? this.dialogList : undefined;
  }

  private usable(userid: string): boolean {
    return this.selfUserid !== null && !!userid && userid !== this.selfUserid;
  }

  /** The stored text this list last read or wrote: while the key still holds it, the memory copy is current. */
  private seen: string | null = null;

  private stored(): ChatDialogEntry[] | null {
    const raw = this.env.store.getItem(key.dialogs(this.selfUserid!));
    if (raw === null) return null;
    // Another view's change shows as another text and is read afresh.
    if (raw === this.seen) return this.dialogList;
    let s: unknown;
    try {
      s = JSON.parse(raw);
    } catch {
      return null;
    }
    if (!Array.isArray(s)) return null;
    this.seen = raw;
    this.dialogList = s as ChatDialogEntry[];
    return this.dialogList;
  }

  private keep(list: ChatDialogEntry[]): void {
    this.dialogList = list;
    const text = JSON.stringify(list);
    try {
      this.env.store.setItem(key.dialogs(this.selfUserid!), text);
      this.seen = text;
    } catch (e) {
      this.seen = null;
      (this.env.log ?? console.log)(`[chat] cannot store the dialog list: ${(e as Error).message}`);
    }
  }

  topOrAdd(userid: string, canDelete: boolean): boolean {
    if (!this.usable(userid)) return false;
    const list = this.stored() ?? [];
    if (list.some((e) => e.userid === userid)) return this.top(userid);
    list.unshift({ userid, canDelete });
    this.keep(this.cap(list));
    return true;
  }

  /** Past the cap, the deletable dialogs from position 200 on go, with their histories. */
  private cap(list: ChatDialogEntry[]): ChatDialogEntry[] {
    if (list.length < DIALOG_CAP_AT) return list;
    const gone: string[] = [];
    const kept = list.filter((e, i) => {
      if (i < DIALOG_CAP_KEEP || !e.canDelete) return true;
      gone.push(e.userid);
      return false;
    });
    for (const id of gone) this.env.store.removeItem(key.content(this.selfUserid!, id));
    if (gone.length) this.dropped(gone);
    return kept;
  }

  top(userid: string): boolean {
    if (!this.usable(userid)) return false;
    const list = this.stored();
    if (!list) return false;
    const i = list.findIndex((e) => e.userid === userid);
    if (i < 0) return false;
    // Already in front: nothing to rewrite.
    if (i === 0) return true;
    const [entry] = list.splice(i, 1);
    list.unshift(entry);
    this.keep(list);
    return true;
  }

  remove(userid: string): boolean {
    if (!this.usable(userid)) return false;
    const list = this.stored();
    if (!list) return false;
    const i = list.findIndex((e) => e.userid === userid);
    if (i < 0 || list[i].canDelete !== true) return false;
    list.splice(i, 1);
    this.keep(list);
    return true;
  }

  /**
   * One pass over the stored order on opening a list of it: deletable entries
   * without a record (`has` says false) go, and past the cap the deletable ones
   * from position 200 on, as a change at the front would drop them. `has` is
   * asked only of entries that might stay. Written once, and only when changed.
   */
  prune(has: (userid: string) => boolean): boolean {
    if (this.selfUserid === null) return false;
    const list = this.stored();
    if (!list) return false;
    // The old drop, one entry at a time and the whole order written back after each.
    if (__SLOW_DROP__) for (const e of list) if (e.canDelete === true && !has(e.userid)) this.env.store.setItem(key.dialogs(this.selfUserid), JSON.stringify(list.filter((x) => x !== e)));
    const kept: ChatDialogEntry[] = [];
    let capped = false;
    const gone: string[] = [];
    for (const e of list) {
      if (capped && e.canDelete === true) {
        gone.push(e.userid);
        continue;
      }
      if (e.canDelete === true && !has(e.userid)) continue;
      kept.push(e);
      if (!capped && kept.length >= DIALOG_CAP_AT) {
        capped = true;
        for (let i = kept.length - 1; i >= DIALOG_CAP_KEEP; i--) {
          if (kept[i].canDelete !== true) continue;
          gone.push(kept[i].userid);
          kept.splice(i, 1);
        }
      }
    }
    if (kept.length === list.length) return false;
    for (const id of gone) this.env.store.removeItem(key.content(this.selfUserid, id));
    this.keep(kept);
    if (gone.length) this.dropped(gone);
    return true;
  }

  removeLocal(userid: string): boolean {
    if (!this.usable(userid)) return false;
    const i = this.dialogList.findIndex((e) => e.userid === userid);
    if (i < 0 || this.dialogList[i].canDelete !== true) return false;
    this.dialogList.splice(i, 1);
    return true;
  }
}

export class ChatDialogContent {
  readonly dialogContent = new Map<string, ChatDialogMessage[]>();

  constructor(
    private env: StoreEnv,
    readonly selfUserid: string | null,
  ) {}

  getContents(other: string): ChatDialogMessage[] | undefined {
    const mem = this.dialogContent.get(other);
    if (mem) return mem;
    if (!this.selfUserid) return undefined;
    const s = read<ChatDialogMessage[]>(this.env, key.content(this.selfUserid, other));
    if (!Array.isArray(s)) return undefined;
    this.dialogContent.set(other, s);
    return s;
  }

  addContent(other: string, msg: ChatDialogMessage): void {
    if (!this.selfUserid || !other) return;
    const list = this.getContents(other) ?? [];
    list.push(msg);
    if (list.length >= HISTORY_TRIM_AT) list.splice(0, HISTORY_TRIM_BY);
    this.dialogContent.set(other, list);
    write(this.env, key.content(this.selfUserid, other), list);
  }

  remove(other: string): void {
    this.dialogContent.delete(other);
    if (this.selfUserid) this.env.store.removeItem(key.content(this.selfUserid, other));
  }

  /** Writes the cached array back after a message in it changed. */
  rewrite(other: string): void {
    const list = this.dialogContent.get(other);
    if (list && this.selfUserid) write(this.env, key.content(this.selfUserid, other), list);
  }

  /** Forgets the cached copy only (the dialog cap has removed the stored one). */
  forget(other: string): void {
    this.dialogContent.delete(other);
  }
}

export class ChatFriendList {
  selfUserid: string | null = null;
  friendidList: string[] = [];

  constructor(private env: StoreEnv) {}

  load(userid: string | null | undefined): boolean {
    if (!userid) return false;
    this.selfUserid = userid;
    const s = read<string[]>(this.env, key.friends(userid));
    if (!Array.isArray(s)) return false;
    this.friendidList = s;
    return true;
  }

  private usable(userid: string): boolean {
    return this.selfUserid !== null && !!userid && userid !== this.selfUserid;
  }

  addUserid(userid: string): void {
    if (!this.usable(userid)) return;
    const s = read<string[]>(this.env, key.friends(this.selfUserid!));
    const list = Array.isArray(s) ? s : [];
    if (!list.includes(userid)) list.push(userid);
    write(this.env, key.friends(this.selfUserid!), list);
    this.friendidList = list;
  }

  removeByUserid(userid: string): void {
    if (!this.usable(userid)) return;
    const s = read<string[]>(this.env, key.friends(this.selfUserid!));
    if (!Array.isArray(s) || !s.includes(userid)) return;
    const list = s.filter((id) => id !== userid);
    write(this.env, key.friends(this.selfUserid!), list);
    this.friendidList = list;
  }

  isFriend(userid: string): boolean {
    return this.usable(userid) && this.friendidList.includes(userid);
  }
}

export class ChatBlackList {
  selfUserid: string | null = null;
  blackList = new Set<string>();

  constructor(private env: StoreEnv) {}

  load(userid: string | null | undefined): void {
    if (!userid) return;
    this.selfUserid = userid;
    const s = read<Record<string, string>>(this.env, key.black(userid));
    if (isObject(s)) this.blackList = new Set(Object.keys(s));
  }

  private change(fn: (o: Record<string, string>) => void, needStored: boolean): void {
    const s = read<Record<string, string>>(this.env, key.black(this.selfUserid!));
    if (needStored && !isObject(s)) return;
    const o = isObject(s) ? s : {};
    fn(o);
    write(this.env, key.black(this.selfUserid!), o);
    this.blackList = new Set(Object.keys(o));
  }

  addByChatid(chatid: string): void {
    if (!this.selfUserid || !chatid) return;
    this.change((o) => (o[chatid] = ''), false);
  }

  removeByChatid(chatid: string): void {
    if (!this.selfUserid || !chatid) return;
    this.change((o) => delete o[chatid], true);
  }

  isBlack(chatid: string | null | undefined): boolean {
    return this.selfUserid !== null && !!chatid && this.blackList.has(chatid);
  }
}

export class ChatWhiteList {
  readonly whiteList = new Set<string>();
  add(chatid: string | null | undefined): void {
    if (chatid) this.whiteList.add(chatid);
  }
  remove(chatid: string | null | undefined): void {
    if (chatid) this.whiteList.delete(chatid);
  }
  has(chatid: string | null | undefined): boolean {
    return !!chatid && this.whiteList.has(chatid);
  }
}

/**
 * Turns a server session object or an IM notice into a session record, in
 * place: the given type and sub-type, an alert of 0 or more, the sender's ids
 * as the record's, the content as its brief, no pictures, last the given id.
 */
export function packSessionInfo(o: Record<string, unknown>, alert?: number, type?: string, subType?: string, userid?: string): void {
  if (type !== undefined) o.type = type;
  if (subType !== undefined) o.subType = subType;
  if (alert !== undefined && alert >= 0) o.alert = alert;
  if ('fromUserid' in o) {
    o.userid = o.fromUserid;
    delete o.fromUserid;
  }
  if ('fromChatid' in o) {
    o.chatid = o.fromChatid;
    delete o.fromChatid;
  }
  if (typeof o.content === 'string' && o.content !== '') {
    o.brief = o.content;
    delete o.content;
  }
  delete o.imgUrls;
  if (userid !== undefined) o.userid = userid;
}

export function packDialogContent(
  milli: number,
  self: boolean,
  type: string,
  subType: string,
  content: string,
  imgUrls?: ChatDialogMessage['imgUrls'],
): ChatDialogMessage {
  const m: ChatDialogMessage = { milli, self, type, subType, content };
  if (imgUrls !== undefined) m.imgUrls = imgUrls;
  return m;
}
