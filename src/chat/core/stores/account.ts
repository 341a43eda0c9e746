// The IM account of the logged-in user, kept two weeks.
import { read, write, isObject, type StoreEnv } from './env';
import { ACCOUNT_VALID_MS, key } from './keys';

/**
 * Memory and store change together: save fills both, and load copies a stored record into the
 * fields as long as it has not expired. A load that returns false leaves the fields as they were.
 */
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
    // The comparison is strict, so a record still loads in the very millisecond of its expire.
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
    // A save at 1_700_000_000_000 expires at 1_701_209_600_000, 14 days later.
    const expire = this.now() + ACCOUNT_VALID_MS;
    write(this.env, key.account(userid), { chatid, sign, expire, accountType, appid });
    Object.assign(this, { userid, chatid, sign, expire, accountType, appid });
  }
}
