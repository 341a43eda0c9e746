// What the viewer does with a typed packet besides grabbing: follow and chat
// with the publisher, open the publisher, the report and the grabbers, dial a
// number of the text, open the link or the sponsor, share, and tip coins.
import { signal } from '@preact/signals';
import { Req } from '../../../hub/contract/requests';
import { getCookie } from '../../../hub/lib/cookie';
import { imageOr } from '../../../hub/lib/address';
import { cutText } from '../../../hub/lib/cut';
import { createWebViewHandler, tqConfirm } from '../../../hub/lib/screen';
import { groupPhone } from '../text';
import { webAddress, webTarget } from '../../../hub/lib/outside-link';
import { imageBase } from '../config';
import { createShareRow } from '../../../share/lib';
import type { Reply, TypedContext } from './context';
import { StoreKey, UserStoreKey } from '../../../hub/contract/store-keys';
import type { UserHomeAddress } from '../../../hub/contract/screens/user-home';
import type { ReceivedHistoryAddress } from '../../../hub/contract/screens/received-history';
import type { RedInfoReportAddress } from '../../../hub/contract/screens/red-info-report';

export const MAX_GRABBER_HEADS = 7;
const MAX_DONATE_HEADS = 3;
/** The coins a share under the badge earns on these pages. */
const SHARE_AWARD = 10;
/**
 * Checked per button before adding. With 9 animations on one button the three oldest go and the
 * new one joins, leaving 7.
 */
const MAX_ANIMATIONS = 8;

/**
 * One tap on a tip button: above 0 the batch's running count, -1 too soon
 * after the last tap, -2 a full batch. The packet's tap batcher sends each
 * batch as one tip.
 */
export interface TipBatcher {
  onClick(): number;
}

/**
 * key is a running number unique across both buttons, so two animations with the same count and
 * holder stay distinct.
 */
export interface TipAnimation {
  key: number;
  count: number;
  holder: 'row' | 'bottom';
}

/** "…" after the first 10 characters of a longer name. */
export function publisherLine(name: string): string {
  return `${cutText(name, 10)}的红包`;
}

/**
 * Holds the signals for everything but the grab. fill loads them from the content reply, and the
 * returned methods act on taps using what fill stored, so before the first fill the link and
 * sponsor taps do nothing.
 */
export function createTypedReactions(ctx: TypedContext, onBack: () => void, tips: TipBatcher) {
  const { rt, views, req, redid, redType } = ctx;
  const followed = signal(false);
  const followPending = signal(false);
  const chatAllowed = signal(false);
  const heads = signal<string[]>([]);
  const donateCount = signal(0);
  const donateHeads = signal<string[]>([]);
  const animations = signal<TipAnimation[]>([]);
  const shareRow = createShareRow(rt, views, req);
  const commentCount = signal(0);
  // The url is a plain field because it is only read at the moment of a tap; the title is a
  // signal, so readers follow its changes.
  const link = { title: signal(''), url: '' };
  const sponsor = { pic: signal(''), url: '', jumpBrowser: false };
  const card = signal<Reply | null>(null);
  const browser = createWebViewHandler(rt, () => onBack);
  let animKey = 0;

  req.on(Req.follow, ({ errorCode, data }) => {
    // Cleared on every reply, refusals included, so that the viewer can try to follow again.
    followPending.value = false;
    // The button turns only once the server confirms the follow.
    if (errorCode === 0 && data && Number(data.status) === 0 && Number(data.state) === 1) {
      followed.value = true;
      rt.dialogs.toast('已经关注！');
    }
  });

  const showDonateHeads = (count: number, list: string[] | null) => {
    donateCount.value = count;
    let box = donateHeads.value;
    // A full box of three drops its oldest head before the new ones join: [1, 2, 3] plus the
    // viewer's own becomes [2, 3, own].
    if (box.length === MAX_DONATE_HEADS) box = box.slice(1);
    if (count > 0 && list && list.length) box = [...box, ...list];
    donateHeads.value = box;
  };

  const animate = (holder: 'row' | 'bottom', count: number) => {
    let list = animations.value.filter((a) => a.holder === holder);
    const others = animations.value.filter((a) => a.holder !== holder);
    if (list.length > MAX_ANIMATIONS) list = list.slice(3);
    animations.value = [...others, ...list, { key: ++animKey, count, holder }];
  };

  const openOutside = (address: string | null) => {
    // A null address, from a link that can't be turned into a target, opens nothing.
    if (!address) return;
    rt.openURL(address);
  };

  return {
    followed,
    followPending,
    chatAllowed,
    heads,
    donateCount,
    donateHeads,
    animations,
    shareRow,
    commentCount,
    link,
    sponsor,
    card,
    browser,
    fill(r: Reply) {
      const c = (r.content ?? {}) as Reply;
      followed.value = c.followed === true;
      const local = getCookie(rt.store, UserStoreKey.chatSession(ctx.selfUserid ?? '', ctx.ownerUserid.value ?? '')) !== null;
      // A chat session already stored between the two keeps chat open even when the publisher
      // doesn't allow it; otherwise the reply must allow it and the viewer must not be the owner.
      chatAllowed.value = local || (c.chat === true && !ctx.viewerIsOwner());
      heads.value = (Array.isArray(r.heads) ? r.heads : []).slice(0, MAX_GRABBER_HEADS).map((h: unknown) => imageOr(h, ''));
      link.title.value = typeof c.linkTitle === 'string' ? c.linkTitle : '';
      link.url = typeof c.linkUrl === 'string' ? c.linkUrl : '';
      shareRow.init({ type: redType, id: redid, alert: c.shared !== true, coin: SHARE_AWARD });
      commentCount.value = Number(c.replyCount ?? 0) || 0;
      // Emptied first because showDonateHeads appends to what is there; without this a second
      // reply would add its heads to those of the first.
      donateHeads.value = [];
      showDonateHeads(Number(c.donate ?? 0) || 0, Array.isArray(c.donateHeads) ? c.donateHeads.map((h: unknown) => imageOr(h, '')) : null);
      const sp = r.sponsor as Reply | undefined;
      // A sponsor takes precedence over the living circle card, which is shown only when the reply
      // has no sponsor object.
      if (sp && typeof sp === 'object') {
        sponsor.pic.value = typeof sp.pic === 'string' && sp.pic ? imageOr(imageBase() + sp.pic, '') : '';
        sponsor.url = typeof sp.url === 'string' ? sp.url : '';
        sponsor.jumpBrowser = sp.jumpBrowser === true;
        card.value = null;
      } else card.value = r.livingCircleContent && typeof r.livingCircleContent === 'object' ? (r.livingCircleContent as Reply) : null;
    },
    follow() {
      if (ctx.viewerIsOwner()) return void rt.dialogs.toast('不能关注自己');
      if (followed.value) return void rt.dialogs.toast('已关注');
      // Stops a second request while the first is unanswered. followed can't do this, since it
      // changes only with the reply.
      if (followPending.value) return;
      followPending.value = true;
      req.send(Req.follow, { state: 1, userid: String(ctx.ownerUserid.value ?? ''), redid, pubType: redType });
    },
    chat() {
      if (ctx.viewerIsOwner()) return void rt.dialogs.toast('不能和自己聊天');
      if (!chatAllowed.value) return void rt.dialogs.toast('包主未开启聊天');
      views.showChatPage(String(ctx.ownerUserid.value ?? ''), ctx.ownerName.value, ctx.ownerHead.value);
    },
    openOwner() {
      const id = ctx.ownerUserid.value;
      // The publisher isn't known until the reply has brought an id, so an early tap is ignored.
      if (!id) return;
      views.tqOpenView(`iKesto_user_test?userid=${encodeURIComponent(id)}` satisfies UserHomeAddress, 'iKesto_user_test_commonCall', 'slide-in-right');
    },
    openReport() {
      views.tqOpenView(`iKesto_red_info_report?id=${redid}&pubType=${redType}&isRed=true` satisfies RedInfoReportAddress, 'iKesto_red_info_report_commonCall', 'slide-in-right');
    },
    openGrabbers() {
      views.tqOpenView(`iKesto_received_history?id=${redid}&pubType=${redType}&fromRed=true` satisfies ReceivedHistoryAddress, 'iKesto_received_history_commonCall', 'slide-in-right');
    },
    dialCall(number: string) {
      const dial = () => rt.service('dialer').dial(`+86${number}`);
      // On iOS the dialer is called at once; elsewhere the viewer confirms first, with the number
      // grouped for reading. Both dial the number as given, behind +86.
      if (rt.os() === 'ios') return dial();
      tqConfirm(rt, '提示', groupPhone(number.slice(0, 11)), '呼叫', '取消', dial);
    },
    openLink() {
      if (!link.url) return;
      // The target is worked out only after the viewer chooses to open, and closing the box leaves
      // the page as it was.
      tqConfirm(rt, '外链', '此链接会跳转到“Corvel圈”之外的地址，是否继续？', '打开', '关闭', () => openOutside(webTarget(link.url)));
    },
    openSponsor() {
      const address = webAddress(sponsor.url);
      if (!address) return;
      // jumpBrowser sends the address to the system browser; otherwise it opens in the in-app
      // browser, which then gets the back key first.
      if (sponsor.jumpBrowser) return openOutside(address);
      browser.onCreateView(address, 'slide-in-bottom', '#D84E43');
    },
    /** Both tip buttons: the share row's and the bottom bar's. */
    onBtnLikeitBottom(holder: 'row' | 'bottom') {
      // Both refusals come before tips.onClick, so a refused tap never enters the batch and no tip
      // is sent for it. Only an exact 0 means no coins.
      if (ctx.coinLeft === 0) return void ctx.gatedToast('金币不足！');
      if (ctx.viewerIsOwner()) return void ctx.gatedToast('自己不可以赞赏自己哦');
      const n = tips.onClick();
      if (n > 0) {
        // The count and the viewer's own head are shown at once, while the batcher sends the tip
        // later. The total grows by one per accepted tap, but the animation shows n, the batch's
        // count: on a total of 1, the third tap shows 4 and animates 3.
        showDonateHeads(donateCount.value + 1, [imageOr(getCookie(rt.store, StoreKey.headUrl), '')]);
        // A result of -1, a tap too soon after the last, matches neither branch and passes without
        // any message.
        animate(holder, n);
      } else if (n === -2 || n === -3) rt.dialogs.alert('赞赏太快，休息一会儿！', undefined, '提示', '知道了');
    },
    showDonateHeads,
  };
}
