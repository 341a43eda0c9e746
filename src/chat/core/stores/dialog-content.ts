// Each dialog's history, trimmed from the oldest.
import { read, write, type StoreEnv } from './env';
import { HISTORY_TRIM_AT, HISTORY_TRIM_BY, key } from './keys';
import type { ChatDialogMessage } from './records';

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
