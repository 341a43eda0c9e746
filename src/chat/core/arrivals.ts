// What the IM service delivers becomes local chat state here: messages are
// grouped by sender, each group is applied to the stores by the handler of its
// sender kind (`senders.ts`), and the tab bar hears what the message tab could
// not show.
import { fireEvent } from '../../hub/bus';
import { CUSTOM_ELEM, type ImMsg } from '../../runtime/services/im';
import { MESSAGE_TAB, TAB_BAR, tellMessageTab, type ChatContext } from './context';
import { createSenders, isObject, type Notice, type Round } from './senders';
import type { ChatDialogMessage } from './stores';

export interface Arrivals {
  onTimMessage(msgs: ImMsg[]): void;
  onChatMessageArrive(groups: Map<string, Notice[]>): void;
  /** Picture addresses that may be shown: https (http only from a local stand-in) on the IM picture hosts. */
  safePictures(urls: unknown): ChatDialogMessage['imgUrls'];
}

export function createArrivals(ctx: ChatContext, deleteFriend: (userid: string) => void): Arrivals {
  const { rt, im, data } = ctx;

  const pictureOk = (u: unknown): u is string => {
    if (typeof u !== 'string') return false;
    try {
      const url = new URL(u);
      const scheme = url.protocol === 'https:' || (url.protocol === 'http:' && ctx.pictures.allowHttp);
      return scheme && ctx.pictures.hosts.includes(url.host);
    } catch {
      return false;
    }
  };

  const safePictures = (urls: unknown): ChatDialogMessage['imgUrls'] => {
    const out: NonNullable<ChatDialogMessage['imgUrls']> = {};
    if (!isObject(urls)) return out;
    for (const size of ['small', 'origin', 'large'] as const) if (pictureOk(urls[size])) out[size] = urls[size];
    return out;
  };

  const handlerFor = createSenders(ctx, { safePictures, deleteFriend });

  const a: Arrivals = {
    safePictures,
    onTimMessage(msgs) {
      if (!msgs || msgs.length === 0) return;
      const groups = new Map<string, Notice[]>();
      for (const msg of msgs) {
        im.setAutoRead(msg.session, true, false);
        if (msg.isSend) continue;
        const sender = msg.session.id;
        for (const e of msg.elems) {
          if (e.type !== CUSTOM_ELEM) continue;
          let o: unknown;
          try {
            o = JSON.parse(e.content.data);
          } catch {
            continue;
          }
          if (!isObject(o)) continue;
          o.self = false;
          o.milli = msg.time * 1000;
          let g = groups.get(sender);
          if (!g) groups.set(sender, (g = []));
          g.push(o);
        }
      }
      if (groups.size > 0) a.onChatMessageArrive(groups);
    },

    onChatMessageArrive(groups) {
      if (!data.selfUserid || !data.SessionInfo) return;
      const round: Round = {
        own: data.selfUserid,
        sessions: data.SessionInfo,
        dialogs: data.DialogList!,
        contents: data.DialogContent!,
        open: ctx.chatting,
        arrival: ctx.now(),
        tabThere: !!rt.getView(MESSAGE_TAB),
        count: 0,
        tell(userid) {
          if (!tellMessageTab(ctx, userid)) round.count++;
        },
      };
      for (const [sender, list] of groups) handlerFor(sender)(sender, list, round);

      if (!round.tabThere && round.count > 0 && rt.getView(TAB_BAR)) fireEvent(rt, TAB_BAR, 'NewNoticeArrive', { count: round.count });
    },
  };
  return a;
}
