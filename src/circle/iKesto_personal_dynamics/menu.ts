// The "…" menu of the dynamic page: the publisher deletes, admins freeze,
// switch the hot mark, pin and switch the featured mark. Each entry asks
// first, sends one request and reports its answer; the hot and featured
// states change only on a successful answer. The server decides who may do
// what: the menu only leaves out what the viewer cannot do. No DOM here.
import { computed, signal } from '@preact/signals';
import { Req } from '../../hub/contract/requests';
import { getErrorDesc, tipsOr } from '../../hub/lib/errors';
import { tqConfirm } from '../../hub/lib/screen';
import type { WaitingHandle } from '../../runtime/types';
import { removeData } from '../../packet/lib';
import type { Detail, DynamicContext } from './context';

export type MenuKey = 'delete' | 'freeze' | 'hot' | 'pin' | 'featured';

export interface MenuEntry {
  key: MenuKey;
  label: string;
  /** A line above the entry: the admin's entries under the publisher's own. */
  separated?: boolean;
}

const PIN_TEXTS: Record<number, string> = { 0: '置顶设置成功', 1: '置顶设置失败', [-1]: '[设置失败] 已经是置顶状态' };
export const DELETE_FAILED = '动态删除失败';

export const hotWord = (hot: boolean): string => (hot ? '取消热点' : '设为热点');
export const featuredWord = (featured: boolean): string => (featured ? '取消精选' : '设为精选');

/** The entries for who the viewer is, in the menu's order; none for a viewer who is neither. */
export function menuEntries(isOwner: boolean, isAdmin: boolean, hot: boolean, featured: boolean): MenuEntry[] {
  const out: MenuEntry[] = [];
  if (isOwner) out.push({ key: 'delete', label: '删除' });
  if (isAdmin) {
    out.push(
      { key: 'freeze', label: '冻结', ...(isOwner ? { separated: true } : {}) },
      { key: 'hot', label: hotWord(hot) },
      { key: 'pin', label: '置顶' },
      { key: 'featured', label: featuredWord(featured) },
    );
  }
  return out;
}

export function createMenu(ctx: DynamicContext, back: () => void) {
  const { rt, req, redid, redType } = ctx;
  const open = signal(false);
  const hot = signal(false);
  const featured = signal(false);
  const isOwner = signal(false);
  const entries = computed(() => menuEntries(isOwner.value, ctx.isAdmin, hot.value, featured.value));
  const visible = computed(() => ctx.detail.value !== null && entries.value.length > 0);
  // One waiting dialog serves the delete, the freeze and the hot switch.
  let waiting: WaitingHandle | null = null;
  const wait = (text: string) => {
    waiting?.close();
    waiting = rt.dialogs.showWaiting(text);
  };
  const endWait = () => {
    waiting?.close();
    waiting = null;
  };

  req.on(Req.dynamicDelete, ({ errorCode, data }) => {
    endWait();
    if (errorCode !== 0 || !data || Number(data.status) !== 0) return void rt.dialogs.toast(DELETE_FAILED);
    rt.dialogs.toast(tipsOr(data.tips, '删除成功'));
    back();
    removeData(rt, redType, redid);
  });

  req.on(Req.dynamicFreeze, ({ data }) => {
    endWait();
    // The server's text is the whole report, whatever happened.
    const tips = data?.tips;
    if (typeof tips === 'string' && tips !== '') rt.dialogs.alert(tips, undefined, '提示', '确定');
  });

  req.on(Req.hotEvent, ({ errorCode, data }) => {
    endWait();
    if (errorCode !== 0) return void rt.dialogs.toast(getErrorDesc(errorCode, data as { errorDesc?: unknown } | null) || '操作失败');
    if (!data || Number(data.status) !== 0) return;
    hot.value = !hot.value;
    rt.dialogs.toast(tipsOr(data.tips, '操作成功'));
  });

  req.on(Req.pinPacket, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) return;
    rt.dialogs.toast(PIN_TEXTS[Number(data.state)] ?? '设置失败');
  });

  req.on(Req.featured, ({ errorCode, data }) => {
    // An answer that does not say the new state is no answer.
    if (errorCode !== 0 || !data || typeof data.selected !== 'boolean') return void rt.dialogs.toast('设置失败');
    featured.value = data.selected;
    rt.dialogs.toast(data.selected ? '已设为精选' : '已取消精选');
  });

  const run: Record<MenuKey, () => void> = {
    delete: () =>
      tqConfirm(rt, '请注意', '是否确认删除动态？', '删除', '取消', () => {
        wait('动态删除中，请等待...');
        req.send(Req.dynamicDelete, { id: ctx.idText ?? '' });
      }),
    freeze: () =>
      tqConfirm(rt, '请注意', '确定冻结该动态吗？', '继续', '取消', () => {
        wait('动态冻结中，请等待...');
        req.send(Req.dynamicFreeze, { redId: redid });
      }),
    hot: () => {
      // The word as the dynamic stands when the entry is tapped.
      const word = hotWord(hot.value);
      tqConfirm(rt, '请确认', `确定将该动态${word}吗？`, '继续', '取消', () => {
        wait(`${word}中，请等待...`);
        req.send(Req.hotEvent, { redid, type: redType });
      });
    },
    pin: () => tqConfirm(rt, '提示', '是否置顶？', '是', '否', () => req.send(Req.pinPacket, { redid: ctx.idText ?? '', type: redType, status: 0 })),
    featured: () => {
      const now = featured.value;
      tqConfirm(rt, '提示', now ? '取消精选?' : '设为精选?', '确定', '取消', () => {
        if (!ctx.idText) return void rt.dialogs.toast('设置失败');
        req.send(Req.featured, { redid, type: redType, selected: !now });
      });
    },
  };

  return {
    open,
    hot,
    featured,
    entries,
    visible,
    /** Set up once from the drawn detail. */
    fill(d: Detail) {
      isOwner.value = ctx.viewerIsOwner();
      hot.value = d.hot === true;
      featured.value = d.selected === true;
    },
    toggle(to?: boolean) {
      open.value = to ?? !open.value;
    },
    choose(key: MenuKey) {
      open.value = false;
      run[key]();
    },
  };
}

