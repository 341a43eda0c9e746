// The dynamic itself: the detail request and its reply, the publisher with
// badge, follow and chat, the readers' heads, the text with its phone links,
// the images and the link, the loading layer with its time-out, and the back
// action. No DOM here: the view draws every text as text.
import { computed, signal } from '@preact/signals';
import { Req } from '../../hub/contract/requests';
import { imageOr } from '../../hub/lib/address';
import { localContacts } from '../../hub/lib/contacts';
import { getErrorTip } from '../../hub/lib/errors';
import { tqConfirm } from '../../hub/lib/screen';
import { gridImages, groupPhone, onWifi, type DetailImages } from '../../packet/lib';
import { redirectAddress, webTarget } from '../../hub/lib/outside-link';
import type { Detail, DynamicContext } from './context';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';

export const TIMEOUT_MS = 6000;
export const TIMEOUT_TEXT = '通讯超时，请返回！';
export const LOAD_FAILED = '信息获取失败，请重试！';
export const NO_LINK_TITLE = '打开外部链接';
export const LINK_WARNING = '此链接会跳转到“Corvel圈”之外地址，\n是否继续？';
export const MAX_READERS = 7;
export const HOME_PAGE = 'iKesto_user_test';
export const HOME_VIEW = 'iKesto_user_test_commonCall';

export type Badge = 'official' | 'partner' | 'vip';
const BADGES: Record<number, Badge> = { 1: 'official', 2: 'partner', 3: 'vip' };

/** The publisher's badge by the reply's tag; none for any other value. */
export function badgeOf(userTag: unknown): Badge | null {
  return BADGES[Number(userTag)] ?? null;
}

export interface ReaderHead {
  head: string;
  /** "" for a reader without an id: a tap on that head does nothing. */
  userId: string;
}

/** The first seven readers, and the side of a head: a seventh of the screen, whole, less 12 px. */
export function readerHeads(vistors: unknown, screenWidth: number): { heads: ReaderHead[]; size: number } {
  const list = Array.isArray(vistors) ? vistors : [];
  const heads = list.slice(0, MAX_READERS).map((v) => {
    const r = (v && typeof v === 'object' ? v : {}) as { headPath?: unknown; userId?: unknown };
    const id = r.userId === undefined || r.userId === null ? '' : String(r.userId);
    return { head: imageOr(r.headPath, ''), userId: id };
  });
  return { heads, size: Math.round(screenWidth / 7) - 12 };
}

/** The follow button by the reply's status: 0 the viewer's own, 1 followed, 2 may follow; any other hides it. */
export type FollowState = 0 | 1 | 2 | null;

function followStateOf(v: unknown): FollowState {
  const n = Number(v);
  return n === 0 || n === 1 || n === 2 ? n : null;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export interface ContentHooks {
  /** The reply is drawn: the other parts take what they need of it. */
  onDrawn(d: Detail): void;
}

export function createContent(ctx: DynamicContext, hooks: ContentHooks) {
  const { rt, views, req, redid } = ctx;
  const follow = signal<FollowState>(null);
  const followPending = signal(false);
  const chatOpen = signal(false);
  const badge = computed(() => badgeOf(ctx.detail.value?.userTag));
  const readers = computed(() => readerHeads(ctx.detail.value?.vistors, ctx.screenWidth));
  const images = computed<DetailImages | null>(() => {
    const d = ctx.detail.value;
    const count = Number(d?.imgCount ?? 0) || 0;
    if (!d || count <= 0) return null;
    return gridImages(text(d.imgPath), Math.min(count, 9), d.imgGif === true, onWifi());
  });
  const linkUrl = computed(() => text(ctx.detail.value?.linkUrl));
  const linkTitle = computed(() => text(ctx.detail.value?.linkTitle) || NO_LINK_TITLE);

  const onBtnBackHandler = () => {
    if (ctx.viewerOpen.value) {
      rt.setFullscreen(false);
      ctx.viewerOpen.value = false;
      return;
    }
    views.tqCloseView();
  };

  /** The alert titled "提示" whose closing closes the page. */
  const alertAndLeave = (message: string) => rt.dialogs.alert(message, () => onBtnBackHandler(), '提示', '确定');

  const draw = (d: Detail) => {
    ctx.ownerId.value = text(d.ownerid);
    ctx.ownerName.value = text(d.name);
    ctx.ownerHead.value = imageOr(d.head, '');
    ctx.coinLeft = Number(d.coinLeft ?? 0) || 0;
    follow.value = followStateOf(d.followStatus);
    chatOpen.value = Number(d.chatStatus) === 1 || localContacts(rt.store).isLocalFriend(ctx.ownerId.value);
    ctx.detail.value = d;
    hooks.onDrawn(d);
  };

  req.on(Req.dynamicDetail, ({ errorCode, data }) => {
    if (errorCode === -1) return alertAndLeave(LOAD_FAILED);
    ctx.loading.value = false;
    const tips = text(data?.tips);
    if (tips) return alertAndLeave(tips);
    // A refusal without a reason shows its error; a reply that names no publisher is no dynamic.
    if (errorCode !== 0) return alertAndLeave(getErrorTip(errorCode));
    if (!data || text(data.ownerid) === '') return alertAndLeave(LOAD_FAILED);
    draw(data);
  });

  req.on(Req.follow, ({ errorCode, data }) => {
    followPending.value = false;
    if (errorCode === 0 && data && Number(data.status) === 0 && Number(data.state) === 1) {
      follow.value = 1;
      rt.dialogs.toast('已经关注！');
    }
  });

  return {
    follow,
    chatOpen,
    badge,
    readers,
    images,
    linkUrl,
    linkTitle,
    onBtnBackHandler,
    /** The 6000 ms from the runtime's start: the layer says so, and a later reply still draws the page. */
    startTimeout() {
      ctx.timers.setTimeout(() => {
        if (ctx.loading.value) ctx.loadingText.value = TIMEOUT_TEXT;
      }, TIMEOUT_MS);
    },
    load() {
      req.send(Req.dynamicDetail, { id: redid });
    },
    openUser(userId: string | null | undefined) {
      if (!userId) return;
      views.tqOpenView(`${HOME_PAGE}?userid=${encodeURIComponent(userId)}` satisfies UserHomeAddress, HOME_VIEW, 'slide-in-right');
    },
    tapFollow() {
      switch (follow.value) {
        case 0:
          return void rt.dialogs.toast('不能关注自己');
        case 1:
          return void rt.dialogs.toast('已关注');
        case 2:
          // One follow on its way at a time: a second tap would only ask again.
          if (followPending.value) return;
          followPending.value = true;
          req.send(Req.follow, { state: 1, userid: ctx.ownerId.value ?? '', pubType: ctx.redType, redid });
      }
    },
    tapChat() {
      if (ctx.viewerIsOwner()) return void rt.dialogs.toast('不能和自己聊天');
      if (!chatOpen.value) return void rt.dialogs.toast('包主未开启聊天');
      views.showChatPage(ctx.ownerId.value ?? '', ctx.ownerName.value, ctx.ownerHead.value);
    },
    dialCall(number: string) {
      const dial = () => rt.service('dialer').dial(`+86${number}`);
      // The phone's dialler asks on iOS; on Android the page asks first.
      if (rt.os() === 'ios') return dial();
      tqConfirm(rt, '提示', groupPhone(number), '呼叫', '取消', dial);
    },
    openLink() {
      const link = linkUrl.value;
      if (!link) return;
      tqConfirm(rt, '提示', LINK_WARNING, '确认', '取消', () => {
        const target = webTarget(link);
        if (!target) return void console.log(`dynamic link not opened: ${link}`);
        rt.openURL(redirectAddress(target));
      });
    },
    openViewer(index: number) {
      ctx.viewerIndex.value = index;
      ctx.viewerOpen.value = true;
    },
    closeViewer() {
      rt.setFullscreen(false);
      ctx.viewerOpen.value = false;
    },
  };
}

