// The more menu of a typed packet: the owner's delete, the admins' freeze,
// top, hot-spot and featured entries, and on the region page the position.
// The entries shown follow the stored role; the server decides, and its
// refusal's text is what the page shows.
import { computed, signal } from '@preact/signals';
import { Req } from '../../../hub/contract/requests';
import { getErrorDesc, tipsOr } from '../../../hub/lib/errors';
import { tqConfirm } from '../../../hub/lib/screen';
import type { WaitingHandle } from '../../../runtime/types';
import { removeData } from '../remove-data';
import type { Reply, TypedContext } from './context';
import type { MapHistoryAddress } from '../../../hub/contract/screens/map-history';

/**
 * Each string is both the label shown and the key that onMenu switches on, so a changed wording
 * has to change in typedMenuEntries and onMenu too.
 */
export type TypedEntry = '删除' | '冻结' | '置顶' | '取消置顶' | '设为全国热点' | '设为城市热点' | '取消热点' | '设为精选' | '取消精选' | '红包位置';

export interface MenuState {
  isOwner: boolean;
  isAdmin: boolean;
  hot: boolean;
  top: boolean;
  best: boolean;
  position: boolean;
}

/** The entries for who the viewer is, in the menu's order. */
export function typedMenuEntries(s: MenuState): TypedEntry[] {
  const out: TypedEntry[] = [];
  if (s.isOwner) out.push('删除');
  if (s.isAdmin) {
    // Top and featured each offer just the opposite of the stored state. Hot is uneven: a packet
    // that isn't hot gets two entries, nation and city, while a hot one gets the single cancel.
    out.push('冻结', s.top ? '取消置顶' : '置顶');
    if (s.hot) out.push('取消热点');
    else out.push('设为全国热点', '设为城市热点');
    out.push(s.best ? '取消精选' : '设为精选');
    if (s.position) out.push('红包位置');
  }
  return out;
}

/**
 * Holds the menu's state and handles the replies to its requests. A tap goes through ask and the
 * waiting box to req.send; the matching req.on handler closes the box and updates the signals,
 * from which entries is recomputed.
 */
export function createTypedMenus(ctx: TypedContext, leave: () => void) {
  const { rt, views, req, redid, redType, kind } = ctx;
  const open = signal(false);
  const hot = signal(false);
  const top = signal(false);
  const best = signal(false);
  const position = { lng: 0, lat: 0 };
  let waiting: WaitingHandle | null = null;

  // Ownership counts only once the content reply is in, so neither the more button nor an entry
  // appears before that.
  const isOwner = computed(() => ctx.reply.value !== null && ctx.viewerIsOwner());
  const moreVisible = computed(() => ctx.reply.value !== null && (isOwner.value || ctx.viewerAdmin));
  const entries = computed(() =>
    ctx.reply.value === null
      ? []
      : typedMenuEntries({ isOwner: isOwner.value, isAdmin: ctx.viewerAdmin, hot: hot.value, top: top.value, best: best.value, position: kind.positionEntry }),
  );

  const closeWaiting = () => {
    waiting?.close();
    waiting = null;
  };
  // Wraps a send so that the waiting box opens only after the viewer confirms. A box still open is
  // closed first, because waiting holds a single handle and the older one could no longer be
  // closed.
  const withWaiting = (send: () => void) => () => {
    closeWaiting();
    waiting = rt.dialogs.showWaiting();
    send();
  };
  const ask = (text: string, yes: string, send: () => void) => tqConfirm(rt, '提示', text, yes, '取消', withWaiting(send));

  req.on(kind.stop as typeof Req.nationStop, ({ errorCode, data }) => {
    closeWaiting();
    const desc = getErrorDesc(errorCode, data as { errorDesc?: unknown } | null);
    // A refusal ends here: its alert has no callback, so the packet stays stored and the page
    // stays open.
    if (desc) return ctx.alert(desc);
    // The removal and the leaving wait until the success alert is answered, so the viewer reads
    // the result before the page goes.
    ctx.alert(tipsOr(data?.tips, '操作成功'), () => {
      removeData(rt, redType, redid);
      leave();
    });
  });
  req.on(Req.pinPacket, ({ errorCode, data }) => {
    closeWaiting();
    // A failed or empty reply becomes NaN, which equals none of the states below and so ends in
    // the last branch.
    const state = errorCode === 0 && data ? Number(data.state) : NaN;
    if (state === 0) {
      // State 0 confirms the change without naming the new value, so the local one is flipped:
      // from false to true for a pin, and back for an unpin.
      top.value = !top.value;
      rt.dialogs.toast(top.value ? '置顶设置成功' : '已取消置顶');
    } else if (state === 1) rt.dialogs.toast('置顶设置失败');
    else if (state === -1) rt.dialogs.toast('[设置失败] 已经是置顶状态');
    else rt.dialogs.toast(errorCode !== 0 ? (getErrorDesc(errorCode, data as { errorDesc?: unknown } | null) ?? '设置失败') : '设置失败');
  });
  req.on(Req.hotEvent, ({ errorCode, data }) => {
    closeWaiting();
    const desc = getErrorDesc(errorCode, data as { errorDesc?: unknown } | null);
    if (desc) return rt.dialogs.toast(desc);
    if (data && Number(data.status) === 0) {
      const tips = String(data.tips ?? '');
      rt.dialogs.toast(tipsOr(tips, '操作成功'));
      // The reply has no hot flag that is read here; the exact text '设置成功' marks the packet hot,
      // and any other text with status 0 marks it not hot.
      hot.value = tips === '设置成功';
    }
  });
  req.on(Req.featured, ({ errorCode, data }) => {
    closeWaiting();
    if (errorCode !== 0 || !data || typeof data.selected !== 'boolean') return rt.dialogs.toast('设置失败');
    best.value = data.selected;
    rt.dialogs.toast(best.value ? '已设为精选' : '已取消精选');
  });

  return {
    open,
    hot,
    top,
    best,
    isOwner,
    moreVisible,
    entries,
    /** What the content reply says of the moderation states. */
    fill(r: Reply) {
      // Only a literal true switches a state on; a missing content or flag leaves it off.
      const c = (r.content ?? {}) as Reply;
      hot.value = c.isHot === true;
      top.value = c.isTop === true;
      best.value = c.isBest === true;
      position.lng = Number(r.lng ?? 0);
      position.lat = Number(r.lat ?? 0);
    },
    toggle(next?: boolean) {
      open.value = next ?? !open.value;
    },
    onMenu(entry: TypedEntry) {
      if (entry === '红包位置') {
        views.tqOpenView(`iKesto_map_history_baidu?lastx=${position.lng}&lasty=${position.lat}` satisfies MapHistoryAddress, 'iKesto_map_history_baidu_commonCall', 'slide-in-right');
        return;
      }
      open.value = false;
      switch (entry) {
        case '删除':
          return ask('删除此红包？', '删除', () => req.send(kind.stop as typeof Req.nationStop, { type: 1, id: redid }));
        case '冻结':
          return ask('冻结此红包？', '冻结', () => req.send(kind.stop as typeof Req.nationStop, { type: 2, id: redid }));
        case '置顶':
        case '取消置顶': {
          // Read before the dialog opens, so the question and the request agree even if top
          // changes while the dialog waits. A topped packet sends status 1, an untopped one status
          // 0.
          const topped = top.value;
          return ask(topped ? '取消置顶此红包' : '置顶此红包', '确定', () => req.send(Req.pinPacket, { status: topped ? 1 : 0, type: redType, redid }));
        }
        case '设为全国热点':
          return ask('设置全国热点?', '确定', () => req.send(Req.hotEvent, { type: redType, redid, nation: true }));
        case '设为城市热点':
          return ask('设置城市热点?', '确定', () => req.send(Req.hotEvent, { type: redType, redid, nation: false }));
        case '取消热点':
          // Cancelling leaves nation out; its presence is what separates setting a hot spot from
          // cancelling one.
          return ask('取消热点?', '确定', () => req.send(Req.hotEvent, { type: redType, redid }));
        case '设为精选':
        case '取消精选': {
          const featured = best.value;
          return ask(featured ? '取消精选?' : '设为精选?', '确定', () => req.send(Req.featured, { redid, type: redType, selected: !featured }));
        }
      }
    },
  };
}
