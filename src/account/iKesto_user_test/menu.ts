// The menu behind the title bar's more button: the report for everybody, the
// moderation items (freeze, freeze data, silence, block the living circle) for admins.
import { signal } from '@preact/signals';
import type { WaitingHandle } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import { tqConfirm } from '../../hub/lib/screen';
import type { UserContext } from './context';
import { StoreKey } from '../../hub/contract/store-keys';

export const BLOCK_FAILED = '屏蔽生活圈失败';
const FREEZE_FAILED = '冻结失败';
const FREEZE_DONE = '冻结成功';

export interface MenuState {
  open: boolean;
  freezeLabel: '冻结该用户' | '取消冻结';
  freezeDataShown: boolean;
}

export function createMenu(ctx: UserContext) {
  const { rt, views, req, userid } = ctx;
  const admin = Number(ctx.get(StoreKey.sysRole)) === 9;
  const state = signal<MenuState>({ open: false, freezeLabel: '冻结该用户', freezeDataShown: true });
  const patch = (p: Partial<MenuState>) => {
    state.value = { ...state.value, ...p };
  };
  const frozen = (yes: boolean) => patch(yes ? { freezeLabel: '取消冻结', freezeDataShown: false } : { freezeLabel: '冻结该用户', freezeDataShown: true });
  let freezeWaiting: WaitingHandle | null = null;

  ctx.on(Req.complainUser, ({ data }) => {
    if (data?.status !== 0) return;
    patch({ open: false });
    rt.dialogs.toast('举报成功');
  });
  ctx.on(Req.silence, ({ errorCode, data }) => {
    patch({ open: false });
    // Only the server's status 0 is a silence: a refusal or a failure says so.
    rt.dialogs.toast(errorCode === 0 && data?.status === 0 ? '禁言成功' : '禁言失败', 'long');
  });
  ctx.on(Req.blockCard, ({ errorCode, data }) => {
    patch({ open: false });
    // Only the server's answer names the state after it; a failed exchange says it failed.
    if (errorCode !== 0 || typeof data?.blocked !== 'boolean') return ctx.alert(BLOCK_FAILED);
    ctx.alert(data.blocked ? '生活圈屏蔽成功' : '解除生活圈屏蔽成功');
  });
  ctx.on(Req.adminFreeze, ({ errorCode, data }) => {
    if (errorCode === -1) return;
    if (data?.tips === '冻结成功') frozen(true);
    else if (data?.tips === '已取消冻结') frozen(false);
    if (data?.tips) rt.dialogs.toast(String(data.tips), 'long');
  });
  ctx.on(Req.adminUserInfo, ({ errorCode, data }) => {
    freezeWaiting?.close();
    freezeWaiting = null;
    if (errorCode === -1) return ctx.alert(FREEZE_FAILED);
    const tips = typeof data?.tips === 'string' ? data.tips : '';
    // A refusal or a success without its words still says which it was.
    if (data?.status !== 0) return rt.dialogs.toast(tips || FREEZE_FAILED);
    ctx.alert(tips || FREEZE_DONE, () => views.tqCloseView(), '关闭');
  });

  return {
    state,
    admin,
    /** The account state of the user reply: 9 is frozen. */
    applyAccountStatus(status: unknown) {
      frozen(Number(status) === 9);
    },
    toggle() {
      patch({ open: !state.value.open });
    },
    close() {
      patch({ open: false });
    },
    report() {
      req.send(Req.complainUser, { userid });
    },
    freeze() {
      tqConfirm(rt, '提示', '\u3000是否' + state.value.freezeLabel + '？', '是', '否', () => req.send(Req.adminFreeze, { state: 1, userid }));
    },
    freezeData() {
      tqConfirm(rt, '提示', '\u3000是否冻结用户红包、生活圈数据？', '是', '否', () => {
        if (!userid) return rt.dialogs.toast('用户id 获取失败');
        freezeWaiting?.close();
        freezeWaiting = rt.dialogs.showWaiting();
        req.send(Req.adminUserInfo, { userId: userid });
      });
    },
    silence() {
      tqConfirm(rt, '提示', '\u3000是否禁言？', '是', '否', () => req.send(Req.silence, { type: 1, userid }));
    },
    blockCard() {
      tqConfirm(rt, '提示', ' 是否屏蔽生活圈？', '是', '否', () => req.send(Req.blockCard, { block: true, userid }));
    },
  };
}
