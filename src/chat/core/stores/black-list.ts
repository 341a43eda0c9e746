// The IM accounts the logged-in user blocked.
import { read, write, isObject, type StoreEnv } from './env';
import { key } from './keys';

/**
 * The stored form is an object whose keys are the blocked chatids; the Set mirrors those keys for
 * quick lookups. Changes need a load first, because selfUserid is part of the store key.
 */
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

  /**
   * Rereads the store before changing it, so entries another view wrote in the meantime survive.
   * With needStored, a missing or unusable record ends the call without a write.
   */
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
