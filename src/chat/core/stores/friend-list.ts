// The user ids of the logged-in user's friends.
import { read, write, type StoreEnv } from './env';
import { key } from './keys';

/**
 * Lookups use the array in memory, while changes start from a fresh read of the store and then
 * replace that array. Call load first: until selfUserid is set, changes are ignored and isFriend
 * answers false.
 */
export class ChatFriendList {
  selfUserid: string | null = null;
  friendidList: string[] = [];

  constructor(private env: StoreEnv) {}

  load(userid: string | null | undefined): boolean {
    if (!userid) return false;
    // Set before the read, so adding a friend works even when nothing was stored and load returns
    // false.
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
    // A known id is not added twice, though the list is still written and taken into memory.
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
