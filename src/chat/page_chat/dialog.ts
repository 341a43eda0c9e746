// The dialog screen of the chat view: opening a contact, filling the dialog
// from the stores, the channel rule, the reset, back, and the events other
// views fire at the chat view. Its parts share one context.
import type { Runtime } from '../../runtime/types';
import type { FriendUpdate } from '../../hub/contract/events';
import { onEvent } from '../../hub/bus';
import { getExCookie } from '../../hub/lib/cookie';
import type { ViewClient } from '../../hub/page/views';
import type { ChatCore } from '../core';
import type { OpenDialogHooks } from '../core/context';
import { key, packDialogContent, packSessionInfo, type ChatSessionRecord } from '../core/stores';
import { createChannel, type Channel } from './channel';
import { APPLY_BAR_H, CHANNEL_FRESH_MS, createDialogContext, type DialogContext, type OpenInfo } from './context';
import { createInput, type Clip, type Input } from './input';
import { createMessageList, type MessageList } from './list';
import { createViewer, type Viewer } from './viewer';
import { StoreKey } from '../../hub/contract/store-keys';

/**
 * The screen as its users hold it. The parts share `ctx`, and the methods build on each other:
 * onShowChatPage resets with initPageInfo, sets userInfo and fills with init, while
 * onBtnBackHandler hides the view and resets again.
 */
export interface Dialog {
  ctx: DialogContext;
  list: MessageList;
  channel: Channel;
  input: Input;
  viewer: Viewer;
  onShowChatPage(d: OpenInfo): void;
  init(): void;
  initPageInfo(): void;
  onBtnBackHandler(): void;
  updateFriend(r: FriendUpdate): void;
}

/** Channel rule on opening: a record not of the customer service whose last message is less than an hour old. */
export function freshChannel(r: ChatSessionRecord | null, now: number): boolean {
  // The comparison is strict: with now at 10_000_000, a milli of 6_400_001 is fresh and 6_400_000
  // is not. A missing or non-numeric milli never counts as fresh.
  return !!r && r.admin !== true && typeof r.milli === 'number' && r.milli > now - CHANNEL_FRESH_MS;
}

/**
 * For `clip`, undefined and null differ: undefined takes the phone's clipboard, null means there
 * is none. Without `now` the system clock is used.
 */
export interface DialogOptions {
  now?: () => number;
  clip?: Clip | null;
}

/**
 * The parts are built in order of need: the list first, then the channel that uses it, then the
 * input that uses both. The context takes the core's requester here, so it must be in place before
 * this call.
 */
export function createDialog(rt: Runtime, core: ChatCore, views: ViewClient, opts: DialogOptions = {}): Dialog {
  const ctx = createDialogContext(rt, core, views, opts.now);
  const { page, ui } = ctx;
  const data = core.ctx.data;
  const list = createMessageList(ctx);
  // `d` is declared further down, so this may be called only once createDialog has got past that
  // point; a part calling it while being built would throw.
  const back = () => d.onBtnBackHandler();
  const channel = createChannel(ctx, list, back);
  // The phone's clipboard: a view's own one needs the focus and a read grant it never has.
  const clip = opts.clip !== undefined ? opts.clip : rt.service('clipboard');
  const input = createInput(ctx, list, channel, back, clip);
  const viewer = createViewer(ctx, list);

  const d: Dialog = {
    ctx,
    list,
    channel,
    input,
    viewer,
    onShowChatPage(info) {
      // Keeps the rows, the draft and the page state when the open contact is asked for again.
      // After going back userInfo is null, so the same contact then opens afresh.
      if (ctx.userInfo.value && info.targetUserid === ctx.userInfo.value.targetUserid) return;
      // Must come before userInfo is set: it ends the chat with the previous contact and clears
      // userInfo.
      d.initPageInfo();
      ctx.userInfo.value = { targetUserid: String(info.targetUserid ?? ''), targetnickname: String(info.targetnickname ?? ''), headUrl: String(info.headUrl ?? '') };
      ui.applyHead.value = ctx.userInfo.value.headUrl;
      d.init();
      list.bottomContent();
    },
    // Sets only what differs from the reset state, so it relies on initPageInfo having run. For
    // example, chatChannel is only ever turned on here.
    init() {
      const info = ctx.userInfo.value;
      page.selfUserid = rt.store.getItem(StoreKey.userId);
      page.selfHead = rt.store.getItem(StoreKey.headUrl);
      // An empty userid becomes null, and the rest of the screen reads null as "no contact open".
      page.otherUserid = info?.targetUserid || null;
      const other = page.otherUserid;
      if (!other) return;
      // Tells the core who is open; initPageInfo gives the matching onEndChatting.
      core.sending.onStartChatting(other);
      const r = data.SessionInfo?.getByUserid(other) ?? null;
      if (r) {
        page.otherSession = r;
        // The stored name wins over the nickname that came with the event.
        ui.title.value = typeof r.name === 'string' && r.name ? r.name : info!.targetnickname;
        if (r.admin === true) ui.dots.value = false;
        else if (freshChannel(r, ctx.now())) page.chatChannel = true;
      } else ui.title.value = info!.targetnickname || '聊天';
      // The key holds both userids, so an application made from another account does not show
      // here.
      if (page.selfUserid && getExCookie(rt.store, key.applied(page.selfUserid, other)) !== null) ui.add.value = 'applied';
      const friend = !!data.FriendList?.isFriend(other);
      const service = data.broadcastUserid;
      // No apply bar for a friend, nor when either side is the customer service. An empty
      // broadcastUserid matches nobody.
      const noBar = friend || (!!service && (other === service || page.selfUserid === service));
      page.friendApplyHeight = noBar ? 0 : APPLY_BAR_H;
      ui.deleteLabel.value = friend ? '删除好友' : '删除聊天';
      ui.blockLabel.value = r && data.BlackList?.isBlack(r.chatid) ? '取消屏蔽' : '屏蔽用户';
      const history = data.DialogContent?.getContents(other) ?? [];
      // Stored messages are added with false, where a new send passes true because its row still
      // waits for an outcome.
      list.addMany(() => {
        for (const m of history) list.addChat(m, false);
      });
    },
    initPageInfo() {
      // Has to run before resetPage, which wipes the otherUserid and hasNew it passes on.
      if (page.otherUserid) core.sending.onEndChatting(page.otherUserid, page.hasNew);
      ui.title.value = '聊天';
      ui.dots.value = true;
      ui.menu.value = false;
      list.clear();
      ui.input.value = '';
      ui.focused.value = false;
      ui.more.value = false;
      ctx.resetPage();
      ctx.userInfo.value = null;
      ui.confirm.value = null;
      viewer.clear();
      ui.add.value = 'add';
    },
    onBtnBackHandler() {
      // With a picture open, back closes only the picture and the dialog stays.
      if (viewer.isOpen()) return viewer.close();
      rt.hideView(rt.selfId, 'slide-out-right', 200);
      d.initPageInfo();
    },
    updateFriend(detail) {
      // Works on a copy, since the delete and the packing below change the object and the event's
      // detail should stay as it came.
      const r = { ...detail } as Record<string, unknown>;
      const content = typeof r.content === 'string' ? r.content : '';
      const isNewFriend = r.isNewFriend === true;
      delete r.isNewFriend;
      packSessionInfo(r, 0);
      const rec = r as ChatSessionRecord;
      // packSessionInfo has filled in the record by now. Without a session store or a userid
      // nothing is written to any store.
      if (!data.SessionInfo || typeof rec.userid !== 'string' || !rec.userid) return;
      data.SessionInfo.addInfo(rec);
      data.DialogList?.topOrAdd(rec.userid, true);
      // Stored as the user's own message. A milli that is missing, zero or not a number falls back
      // to the clock.
      data.DialogContent?.addContent(rec.userid, packDialogContent(Number(detail.milli) || ctx.now(), true, 'chat', 'txt', content));
      data.WhiteList?.add(rec.chatid);
      if (isNewFriend) data.FriendList?.addUserid(rec.userid);
    },
  };
  return d;
}

/** The hooks through which the chat core shows what arrives for the open dialog. */
export function dialogHooks(d: Dialog): OpenDialogHooks {
  // pageData is the live record and not a copy, so what the core writes to it reaches the signals
  // and redraws the views.
  return {
    onNewNoticeArraive: (u, m, f) => d.list.onNewNoticeArraive(u, m, f),
    onReceiveApply: (u) => d.input.onReceiveApply(u),
    onBtnBackHandler: () => d.onBtnBackHandler(),
    pageData: d.ctx.page,
  };
}

/** The events other views fire at the chat view. */
export function listenDialog(rt: Runtime, core: ChatCore, d: Dialog): void {
  onEvent(rt, 'showChatPage', (x) => d.onShowChatPage(x));
  // Both deletions go out through the same channel method and differ only in the friend flag. A
  // system dialog is removed through the core directly, without that method.
  onEvent(rt, 'deleteDialog', (x) => d.channel.sendDelFriend(String(x.userid), false));
  onEvent(rt, 'deleteFriend', (x) => d.channel.sendDelFriend(String(x.userid), true));
  onEvent(rt, 'deleteSysDialog', (x) => core.sending.onDeleteDialog(String(x.userid)));
  onEvent(rt, 'clearFriendAlert', (x) => void core.ctx.data.SessionInfo?.clearAlert(String(x.userid)));
  onEvent(rt, 'updateFriend', (x) => d.updateFriend(x));
}
