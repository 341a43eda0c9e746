// Reactions on the packet: follow and chat with the publisher, the receivers'
// heads, likes, the comment list with its previews and the float input, and
// the share row with its bonus badge.
import { localContacts } from '../../hub/lib/contacts';
import { computed, signal } from '@preact/signals';
import { Req } from '../../hub/contract/requests';
import { onEvent } from '../../hub/bus';
import { getCookie } from '../../hub/lib/cookie';
import { imageOr } from '../../hub/lib/address';
import type { Detail, PageContext } from './context';
import type { Leaving } from './leaving';

export interface CommentRow {
  replyid: number;
  userid: string;
  headurl: string;
  nickname: string;
  text: string;
  likeCount: number;
  isliked: boolean;
  childCount: number;
  previews: { nickname: string; content: string }[];
}

const MAX_HEADS = 7;
const MAX_PREVIEWS = 3;

export function createReactions(ctx: PageContext, leaving: Leaving) {
  const { rt, req, redId } = ctx;
  const followed = signal(false);
  const chatEnabled = signal(false);
  const likeCount = signal(0);
  const liked = signal(false);
  const replyCount = signal(0);
  const heads = signal<string[]>([]);
  const comments = signal<CommentRow[]>([]);
  const unreadCount = signal(-1);
  const commentsHidden = signal(false);
  const inputEnabled = signal(true);
  const shareRowVisible = signal(false);
  const shareBadge = signal(false);
  const noCommentInput = computed(() => ctx.reply.value !== null && ctx.sysStatus.value === 2);
  const replyLine = computed(() => (ctx.detail.value ? `正在回复 ${ctx.author.name.value}` : ''));
  let headsAsked = false;
  let handlingPullup = false;

  const toRow = (r: Record<string, unknown>, previews: { nickname: string; content: string }[]): CommentRow => {
    const idx = Number(r.previewIndex ?? -1);
    const childCount = Number(r.childCount ?? 0);
    return {
      replyid: Number(r.replyid ?? 0),
      userid: String(r.userid ?? ''),
      headurl: imageOr(r.headurl, ''),
      nickname: String(r.nickname ?? ''),
      text: String(r.text ?? ''),
      likeCount: Number(r.likeCount ?? 0),
      isliked: r.isliked === true,
      childCount,
      previews: idx >= 0 ? previews.slice(idx, idx + Math.min(MAX_PREVIEWS, childCount)) : [],
    };
  };

  // ---- replies

  req.on(Req.receiverHeads, ({ errorCode, data }) => {
    if (errorCode === 0 && data && Array.isArray(data.heads)) heads.value = data.heads.slice(0, MAX_HEADS).map((h) => imageOr(h, ''));
  });
  req.on(Req.follow, ({ errorCode, data }) => {
    if (errorCode === 0 && data && Number(data.status) === 0 && Number(data.state) === 1) {
      followed.value = true;
      rt.dialogs.toast('已经关注！');
    }
  });
  req.on(Req.replyList, ({ errorCode, data }) => {
    if (errorCode !== 0) return leaving.replyFailed(errorCode);
    const d = data ?? ({} as NonNullable<typeof data>);
    const previews = ((d.previews as { nickname: string; content: string }[] | undefined) ?? []).map((p) => ({
      nickname: String(p.nickname ?? ''),
      content: String(p.content ?? ''),
    }));
    const rows = ((d.replys as Record<string, unknown>[] | undefined) ?? []).map((r) => toRow(r, previews));
    if (d.requireLatest === true) comments.value = [...rows, ...comments.value];
    else {
      unreadCount.value = Number(d.unreadCount ?? 0);
      comments.value = [...comments.value, ...rows];
    }
    if (ctx.sysStatus.value === 2) commentsHidden.value = true;
    handlingPullup = false;
  });
  req.on(Req.comment, ({ errorCode }) => {
    if (errorCode !== 0) return leaving.replyFailed(errorCode);
    rt.dialogs.toast('评论成功');
    refreshLatest();
  });
  req.on(Req.deleteReply, ({ errorCode }) => {
    if (errorCode !== 0) return leaving.replyFailed(errorCode);
    rt.dialogs.toast('评论删除成功');
  });
  // The server toggles the like; the page does not wait for it and never undoes it.
  req.on(Req.like, ({ errorCode }) => {
    if (errorCode !== 0) leaving.replyFailed(errorCode);
  });
  req.on(Req.shareReport, () => {});

  // One report per shown badge, for the first share that comes back.
  onEvent(rt, 'shareSuccess', () => {
    if (!shareBadge.value) return;
    req.send(Req.shareReport, { redid: redId, redType: ctx.pubType });
    shareBadge.value = false;
  });

  const refreshLatest = () => {
    req.send(Req.replyList, { superid: redId, requireLatest: true, unreadCount: unreadCount.value, readCount: comments.value.length });
    rt.setStatusBarBackground('#D84E43');
  };

  return {
    followed,
    chatEnabled,
    likeCount,
    liked,
    replyCount,
    heads,
    comments,
    unreadCount,
    commentsHidden,
    noCommentInput,
    inputEnabled,
    replyLine,
    shareRowVisible,
    shareBadge,
    /** What the content reply says about the reactions. */
    fill(d: Detail) {
      // The share row, and with it the row's like button, needs WeChat.
      shareRowVisible.value = getCookie(rt.store, 'wechat_installed') === 'true';
      shareBadge.value = shareRowVisible.value && d.isExistShareTag !== true;
      followed.value = d.isFollow === true;
      chatEnabled.value = Number(d.canChat) === 1 || localContacts(rt.store).isLocalFriend(ctx.author.id.value);
      likeCount.value = Number(d.likeit ?? 0) || 0;
      liked.value = d.liked === true;
      replyCount.value = Number(d.reply ?? 0) || 0;
    },
    loadFirstComments() {
      req.send(Req.replyList, { superid: redId, requireLatest: false, unreadCount: -1 });
    },
    /** The heads are asked for once. */
    loadHeads() {
      if (headsAsked) return;
      headsAsked = true;
      req.send(Req.receiverHeads, { redId });
    },
    follow() {
      if (ctx.isOwner.value) return void rt.dialogs.toast('不能关注自己');
      if (followed.value) return void rt.dialogs.toast('已关注');
      req.send(Req.follow, { state: 1, userid: ctx.author.id.value, redid: redId, pubType: ctx.pubType });
    },
    chat() {
      if (ctx.isOwner.value) return void rt.dialogs.toast('不能和自己聊天');
      if (!chatEnabled.value) return void rt.dialogs.toast('红包主未开启聊天');
      ctx.views.showChatPage(ctx.author.id.value, ctx.author.name.value, ctx.author.head.value);
    },
    like() {
      if (ctx.sysStatus.value === 2) return void rt.dialogs.toast('该红包无法点赞');
      req.send(Req.like, { type: 1, id: redId });
      liked.value = !liked.value;
      likeCount.value = Math.max(0, likeCount.value + (liked.value ? 1 : -1));
    },
    sendReplyMsg(text: string) {
      if (!text.trim()) return;
      req.send(Req.comment, { superid: redId, text });
      replyCount.value += 1;
    },
    refreshLatest,
    pullMore() {
      if (unreadCount.value > 0 && !handlingPullup) {
        handlingPullup = true;
        req.send(Req.replyList, { superid: redId, requireLatest: false, unreadCount: unreadCount.value });
      }
    },
    share(kind: 'friend' | 'circle') {
      if (!(redId > 0) || ctx.pubType < 1 || ctx.pubType > 5) return;
      const q = `?redid=${redId}&pubType=${ctx.pubType}&callbackViewid=${encodeURIComponent(rt.selfId)}`;
      const pageName = kind === 'friend' ? 'iKesto_share_red_friend' : 'iKesto_share_friendCircle';
      ctx.views.tqOpenView(pageName + q, `${pageName}_commonCall`, 'slide-in-right');
    },
  };
}

export type Reactions = ReturnType<typeof createReactions>;
