// One session record per contact or notice dialog, with the IM account to user id map.
import { read, write, isObject, type StoreEnv } from './env';
import { key } from './keys';
import type { ChatSessionRecord } from './records';

/**
 * Records are cached by userid and stored one per key, with mapC2U leading from a chatid back to
 * its userid. Reads prefer the cache; update and clearAlert start from the stored record, so what
 * another view wrote is not overwritten by an older copy.
 */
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

  /**
   * Keeps both maps in step. A record without a chatid gets no entry in mapC2U.
   */
  private take(r: ChatSessionRecord): void {
    if (r.chatid) this.mapC2U.set(r.chatid, r.userid);
    this.mapSessionInfo.set(r.userid, r);
  }

  addInfo(r: ChatSessionRecord | null | undefined): void {
    if (!this.selfUserid || !r || r.userid === undefined || r.userid === null || r.userid === '') return;
    this.take(r);
    write(this.env, key.session(this.selfUserid, r.userid), r);
  }

  /**
   * Returns the cached object itself, so a caller that changes it changes the cache but not the
   * store.
   */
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
        // Alerts add up: 3 stored and 2 incoming give 5, while a stored 0 takes the incoming value
        // as it is. An incoming 0 therefore cannot reset a count; clearAlert does that.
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
    // The record is looked up before anything is deleted, because its chatid is needed to find the
    // mapC2U entry.
    const r = this.mapSessionInfo.get(userid) ?? this.stored(userid);
    if (r?.chatid) this.mapC2U.delete(r.chatid);
    this.mapSessionInfo.delete(userid);
    this.env.store.removeItem(key.session(this.selfUserid, userid));
  }

  /**
   * Answers from memory alone, so a chatid is known once its record has been taken in during this
   * run.
   */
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

  /**
   * Replaces the cached copy with the stored one, unlike getByUserid, which stops at the cache.
   * With nothing stored, the cache stays as it is.
   */
  refresh(userid: string): ChatSessionRecord | undefined {
    const s = this.stored(userid);
    if (!s) return undefined;
    this.take(s);
    return s;
  }
}
