// The chat core of the chat view: one context shared by login and sync, the
// arrivals and the sending. The chat view builds it once and hands it the
// three events it hears from the launch view and the login screens.
import type { Runtime } from '../../runtime/types';
import { createRequests, type Requests } from '../../hub/page/requests';
import { settings } from '../../hub/settings';
import { createArrivals, type Arrivals } from './arrivals';
import { quietDialog, type ChatContext, type OpenDialogHooks } from './context';
import { createManager, type Manager } from './manager';
import { createSending, type Sending } from './sending';

export interface ChatCoreOptions {
  req?: Requests;
  dialog?: OpenDialogHooks;
  pictures?: ChatContext['pictures'];
  now?: () => number;
  log?: (line: string) => void;
}

export interface ChatCore {
  ctx: ChatContext;
  manager: Manager;
  arrivals: Arrivals;
  sending: Sending;
}

/** Pictures from the build's IM hosts; plain http only while the IM server is a local stand-in. */
export function pictureRule(): ChatContext['pictures'] {
  return { hosts: settings.im.pictureHosts, allowHttp: !settings.im.secure };
}

export function createChatCore(rt: Runtime, opts: ChatCoreOptions = {}): ChatCore {
  const log = opts.log ?? ((line: string) => console.log(line));
  const now = opts.now ?? (() => Date.now());
  const req = opts.req ?? createRequests(rt, { log });
  const ctx: ChatContext = {
    rt,
    im: rt.service('im'),
    req,
    env: { store: rt.store, now, log },
    data: {
      selfUserid: null,
      broadcastUserid: null,
      Account: null,
      SessionInfo: null,
      FriendList: null,
      WhiteList: null,
      BlackList: null,
      DialogList: null,
      DialogContent: null,
    },
    chatting: { userid: null, chatid: null },
    dialog: opts.dialog ?? quietDialog(),
    pictures: opts.pictures ?? pictureRule(),
    now,
    log,
  };
  const sending = createSending(ctx);
  const arrivals = createArrivals(ctx, (userid) => sending.onDeleteFriend(userid));
  const manager = createManager(ctx, (msgs) => arrivals.onTimMessage(msgs));
  req.msg.initNet();
  return { ctx, manager, arrivals, sending };
}
