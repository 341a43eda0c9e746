// Reactions on the packet: follow and chat with the publisher, the receivers'
// heads, likes, the comment list with its previews and the float input, and
// the share row with its bonus badge.
import { localContacts } from '../../hub/lib/contacts';
import { computed, signal } from '@preact/signals';
import { Req } from '../../hub/contract/requests';
import { createShareRow } from '../../share/lib';
import { imageOr } from '../../hub/lib/address';
import { addFloatInput, createPacketComments } from '../../comment/lib';
import type { Detail, PageContext } from './context';
import type { Leaving } from './leaving';


const MAX_HEADS = 7;

export function createReactions(ctx: PageContext, leaving: Leaving) {
  const { rt, req, redId } = ctx;
  const followed = signal(false);
  const chatEnabled = signal(false);
  const likeCount = signal(0);
  const liked = signal(false);
  const replyCount = signal(0);
  const heads = signal<string[]>([]);
  const commentsHidden = signal(false);
  const inputEnabled = signal(true);
  // The share row, and with it the row's like button, needs WeChat.
  const shareRow = createShareRow(rt, ctx.views, req);
  const noCommentInput = computed(() => ctx.reply.value !== null && ctx.sysStatus.value === 2);
  let headsAsked = false;
  // The bar's like button shows the packet's like as the page's own button does.
  const showLikeIcon = () => {
    box.supportImage.value = liked.value ? 'images/icon/icon_info_like_red.png' : 'images/icon/icon_info_like_gray.png';
  };
  const blocked = computed(() => !inputEnabled.value);

  // The comment list and its bar; a system packet shows a second, disabled bar in its place.
  const box = addFloatInput({ rt, variant: 'classic', onSend: (k, d, t) => list.onTextInput(k, d, t), timers: ctx.timers, blocked });
  const disabledBox = addFloatInput({ rt, variant: 'classic', enabled: false, timers: ctx.timers });
  const list = createPacketComments({
    rt,
    req,
    views: ctx.views,
    superid: redId,
    box,
    onError: (code) => leaving.replyFailed(code),
    onPosted: () => {
      replyCount.value += 1;
    },
    hidden: () => commentsHidden.value,
    // A system packet's list goes once a list answer has come (the content may come later).
    afterPage: () => {
      if (ctx.sysStatus.value === 2) commentsHidden.value = true;
    },
  });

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

  return {
    followed,
    chatEnabled,
    likeCount,
    liked,
    replyCount,
    heads,
    /** The comment rows, as the list holds them. */
    comments: list.rows,
    commentsHidden,
    noCommentInput,
    inputEnabled,
    box,
    disabledBox,
    list,
    shareRow,
    /** What the content reply says about the reactions. */
    fill(d: Detail) {
      shareRow.init({ type: ctx.pubType, id: redId, alert: d.isExistShareTag !== true });
      followed.value = d.isFollow === true;
      chatEnabled.value = Number(d.canChat) === 1 || localContacts(rt.store).isLocalFriend(ctx.author.id.value);
      likeCount.value = Number(d.likeit ?? 0) || 0;
      liked.value = d.liked === true;
      showLikeIcon();
      replyCount.value = Number(d.reply ?? 0) || 0;
      box.setFloatInputDefaultContent(`正在回复 ${ctx.author.name.value}`);
    },
    loadFirstComments() {
      list.loadFirst();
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
      showLikeIcon();
    },
  };
}

export type Reactions = ReturnType<typeof createReactions>;
