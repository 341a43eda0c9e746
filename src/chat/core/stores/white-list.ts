// The IM accounts whose messages are taken in this run (memory only).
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
