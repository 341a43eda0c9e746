// The dialog order the message tab shows, capped with the histories of what it drops.
import type { StoreEnv } from './env';
import { DIALOG_CAP_AT, DIALOG_CAP_KEEP, key } from './keys';
import type { ChatDialogEntry } from './records';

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
