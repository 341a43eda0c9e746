// Server session objects and IM notices as records, and messages as stored.
import type { ChatDialogMessage } from './records';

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
