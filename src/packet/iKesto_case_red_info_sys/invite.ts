// The invite-award packet page: opening takes one invite flag off the map at
// once and asks for the award; no countdown, no guide, no comments; leaving
// after a paid grab from the map plays the fly-in.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { Req } from '../../hub/contract/requests';
import { createRequests, type Requests } from '../../hub/page/requests';
import { fireEvent } from '../../hub/bus';
import { getErrorTip } from '../../hub/lib/errors';
import { imageOr } from '../../hub/lib/address';
import { getQueryString } from '../../hub/lib/screen';
import { animateGrabRed } from '../lib/animate';
import { addFloatInput } from '../../comment/lib';
import type { ReceiveRedInfoAddress } from '../../hub/contract/screens/received-history';
import type { PageAddress } from '../../hub/contract/screens/page';

export const MAP_VIEW_ID = 'JPubTop01';
/**
 * Matches the head size below, a seventh of the screen less 12: at a width of 375, 375 / 7 rounds
 * to 54 and gives 42.
 */
const MAX_HEADS = 7;
export const REFUSALS: Record<'收藏' | '分享' | '赞', string> = { 收藏: '该红包无法收藏', 分享: '该红包无法分享', 赞: '该红包无法点赞' };

/**
 * Registers its handlers while it is being built but sends nothing then: the request goes out from
 * onReady, after start() has called initNet. So start() must be called for the page to leave its
 * loading state.
 */
export function createInvitePage(rt: Runtime, views: ViewClient, opts: { requests?: Requests; screenWidth?: number } = {}) {
  const req = opts.requests ?? createRequests(rt);
  // A missing or non-numeric id becomes 0, so the map event below, which wants -2, is not fired
  // for it.
  const parsed = parseInt(getQueryString(rt, 'id') ?? '', 10);
  const redId = Number.isNaN(parsed) ? 0 : parsed;
  const isReceive = getQueryString(rt, 'isReceive');
  const loading = signal(true);
  const head = signal('');
  const name = signal('邀请奖励的红包');
  const amount = signal('0.00');
  const coin = signal(0);
  const total = signal(0);
  const img = signal('');
  const heads = signal<string[]>([]);
  const replied = signal(false);

  req.on(Req.inviteAward, ({ errorCode, data }) => {
    // Failure leaves the loading layer up and replied false; the alert's callback closes the page.
    if (errorCode !== 0) return rt.dialogs.alert(getErrorTip(errorCode), () => views.tqCloseView(), '提示', '确定');
    const d = (data ?? {}) as Record<string, unknown>;
    const tips = typeof d.tips === 'string' ? d.tips : '';
    if (tips) {
      // A tip does not end the handling: whichever dialog it raises, the award fields below are
      // still taken over.
      if (Number(d.status) === 1) rt.dialogs.confirm(tips, () => views.tqOpenView('iKesto_005_person_info' satisfies PageAddress, 'iKesto_005_person_info_commonCall', 'slide-in-right'), { title: '提示', buttons: ['确定'] });
      else rt.dialogs.alert(tips, undefined, '提示', '确定');
    }
    const c = Number(d.coin ?? 0);
    // Absent, zero, negative or non-numeric counts fail the comparison and leave the 0 that hides
    // the badge; 2.9 is cut to 2.
    if (c > 0) coin.value = Math.trunc(c);
    if (d.head) head.value = imageOr(d.head, head.value);
    if (typeof d.name === 'string' && d.name) name.value = d.name;
    const money = Number(d.money ?? 0);
    // 2.5 becomes '2.50'. Without a positive sum the text stays '0.00', the value onBack takes to
    // mean unpaid.
    if (money > 0) amount.value = money.toFixed(2);
    const t = Number(d.total ?? 0);
    if (t > 0) total.value = t;
    if (d.img) img.value = imageOr(d.img, img.value);
    if (Array.isArray(d.heads) && d.heads.length) heads.value = d.heads.slice(0, MAX_HEADS).map((h: unknown) => imageOr(h, ''));
    replied.value = true;
    loading.value = false;
  });

  req.onReady(() => {
    rt.setStatusBarBackground('#D84E43');
    // The flag goes on every opening with that id, before and whatever the reply says.
    if (rt.getView(MAP_VIEW_ID) && redId === -2) fireEvent(rt, MAP_VIEW_ID, 'removeMapRed', { redId: '-2', redType: 1, coin: 0 });
    req.send(Req.inviteAward, { redId });
  });

  return {
    /** The comment bar, disabled: this packet takes no comments. */
    box: addFloatInput({ rt, enabled: false }),
    loading,
    head,
    name,
    amount,
    coin,
    total,
    img,
    heads,
    replied,
    headSize: Math.round((opts.screenWidth ?? 375) / 7) - 12,
    // The fly-in is started before the page's view is closed, and with -2 written out, so it does
    // not depend on the id the page was opened with. Before a reply the amount is still '0.00' and
    // leaving is a plain close.
    onBack() {
      if (isReceive === '1' && amount.value !== '0.00') animateGrabRed(rt, 1, -2);
      views.tqCloseView();
    },
    refuse(what: keyof typeof REFUSALS) {
      rt.dialogs.toast(REFUSALS[what]);
    },
    openWallet: () => views.tqOpenView('iKesto_005_money' satisfies PageAddress, 'iKesto_005_money_commonCall', 'slide-in-right'),
    openReceivers: () => views.tqOpenView(`iKesto_receive_red_info?id=${redId}&money=${amount.value}&fromRed=true` satisfies ReceiveRedInfoAddress, 'iKesto_receive_red_info_commonCall', 'slide-in-right'),
    openInvite() {
      // Taps before a successful reply do nothing, since replied turns true only at the end of
      // that handler.
      if (replied.value) views.tqOpenView('iKesto_001_share' satisfies PageAddress, 'iKesto_001_share_commonCall', 'slide-in-right');
    },
    start: () => req.msg.initNet(),
  };
}

export type InvitePage = ReturnType<typeof createInvitePage>;
