// The more menu and what it leads to: the complaint sheet for everybody, the
// publisher's revoke and position map, the report button, and the admins'
// moderation entries (pin, freeze, hot event).
import { computed, signal } from '@preact/signals';
import { Req } from '../../hub/contract/requests';
import { getErrorDesc, tipsOr } from '../../hub/lib/errors';
import { tqConfirm } from '../../hub/lib/screen';
import type { WaitingHandle } from '../../runtime/types';
import { removeData } from '../lib/remove-data';
import type { PageContext } from './context';
import type { Content } from './content';
import type { Leaving } from './leaving';
import type { Reactions } from './reactions';
import type { RedInfoReportAddress } from '../../hub/contract/screens/red-info-report';
import type { MapHistoryAddress } from '../../hub/contract/screens/map-history';

/**
 * Either label reaches the same branch of onMenu and sends the same message, so the text alone
 * tells the user which way the switch goes.
 */
export type HotText = '设为热点' | '取消热点';
export type MenuEntry = '投诉' | '删除' | '红包位置' | '置顶' | '冻结' | HotText | '设置';

export const COMPLAINT_REASONS = ['淫秽色情', '违法暴力', '欺诈骗钱', '其他'];
/** The text box comes back this long after the complaint sheet closes. */
const INPUT_BACK_MS = 400;
/**
 * Looked up by the reply's state. The negative key needs the computed form, and a state with no
 * entry, such as 7 or a missing one, falls through to 设置失败 in the pin handler.
 */
const PIN_TEXTS: Record<number, string> = { 0: '置顶设置成功', 1: '置顶设置失败', [-1]: '[设置失败] 已经是置顶状态' };

/** Menu entries for who the user is, in the menu's order. */
export function menuEntries(isOwner: boolean, isAdmin: boolean, hotText: HotText): MenuEntry[] {
  // The entries build up in display order. A publisher who is also an admin gets seven, with 红包位置
  // once because a single test covers both roles.
  const out: MenuEntry[] = ['投诉'];
  if (isOwner) out.push('删除');
  if (isOwner || isAdmin) out.push('红包位置');
  if (isAdmin) out.push('置顶', '冻结', hotText, '设置');
  return out;
}

/**
 * The reply handlers are registered while the menus are built, before page.start opens the
 * connection. They depend on leaving for errors that may end the page, on reactions for the text
 * box and on content for the position.
 */
export function createMenus(ctx: PageContext, leaving: Leaving, reactions: Reactions, content: Content) {
  const { rt, views, req, redId, timers } = ctx;
  const menuOpen = signal(false);
  const complaintOpen = signal(false);
  // Follows the content reply alone: with no reply, or with ishotred absent, the strict test gives
  // 设为热点.
  const hotText = computed<HotText>(() => (ctx.reply.value?.ishotred === true ? '取消热点' : '设为热点'));
  // A system packet has no more menu.
  const moreVisible = computed(() => ctx.reply.value !== null && ctx.sysStatus.value !== 2);
  const entries = computed(() => menuEntries(ctx.isOwner.value, ctx.isAdmin, hotText.value));
  const reportVisible = computed(() => ctx.isOwner.value && ctx.detail.value?.form === true);
  // Shared by revoke, which opens the box, and the revoke reply, which closes it.
  let waiting: WaitingHandle | null = null;

  // ---- replies

  req.on(Req.revoke, ({ errorCode, data }) => {
    // Closed before the error code is looked at, so a failed revoke doesn't leave the waiting box
    // on screen.
    waiting?.close();
    waiting = null;
    if (errorCode !== 0) return leaving.replyFailed(errorCode);
    // A reply without data or status gives NaN here, which is not 0, and so ends in the failure
    // toast.
    if (Number(data?.status) === 0) {
      rt.dialogs.toast(tipsOr(data?.tips, '删除成功'));
      // While the countdown holds the user this only shows the tip bubble. When it does leave, the
      // close waits on a 100 ms timer, so removeData below still runs on a live page.
      leaving.onBtnBackHandler();
      removeData(rt, 1, redId);
    } else rt.dialogs.toast('红包删除失败！');
  });
  req.on(Req.complainPacket, ({ errorCode, data }) => {
    if (errorCode !== 0) return leaving.replyFailed(errorCode);
    if (Number(data?.status) === 0) rt.dialogs.toast('投诉成功');
  });
  // Errors are toasted here and don't go through replyFailed, so no error code of a hot switch can
  // end the page. An empty description falls back to 操作失败.
  req.on(Req.hotEvent, ({ errorCode, data }) => {
    if (errorCode !== 0) rt.dialogs.toast(getErrorDesc(errorCode, data as { errorDesc?: unknown } | null) || '操作失败');
    else if (data && Number(data.status) === 0) rt.dialogs.toast(tipsOr(data.tips, '操作成功'));
  });
  req.on(Req.pinPacket, ({ errorCode, data }) => {
    if (!data || errorCode !== 0) return;
    rt.dialogs.toast(PIN_TEXTS[Number(data.state)] ?? '设置失败');
  });
  req.on(Req.freezePacket, ({ errorCode, data }) => {
    if (data && errorCode === 0 && tipsOr(data.tips, '') !== '') rt.dialogs.alert(String(data.tips), undefined, '提示', '确定');
  });

  const openComplaint = () => {
    reactions.inputEnabled.value = false;
    complaintOpen.value = true;
  };
  const closeComplaint = () => {
    complaintOpen.value = false;
    timers.setTimeout(() => {
      reactions.inputEnabled.value = true;
    }, INPUT_BACK_MS);
  };

  const revoke = () =>
    tqConfirm(rt, '请注意', '红包删除后，将被删除\n  余额退回至Corvel圈钱包！', '继续', '取消', () => {
      // A second confirmed revoke before the first answer would otherwise overwrite the handle and
      // leave the earlier box with nothing to close it.
      waiting?.close();
      waiting = rt.dialogs.showWaiting('红包删除中，请等待...');
      req.send(Req.revoke, { redid: redId });
    });

  return {
    menuOpen,
    complaintOpen,
    hotText,
    moreVisible,
    entries,
    reportVisible,
    toggleMenu(open?: boolean) {
      // With ?? an explicit false closes the menu; only a call without an argument flips it.
      menuOpen.value = open ?? !menuOpen.value;
    },
    onMenu(entry: MenuEntry) {
      switch (entry) {
        case '投诉':
          openComplaint();
          break;
        case '删除':
          revoke();
          break;
        case '红包位置': {
          const { localx, localy } = content.position();
          views.tqOpenView(`iKesto_map_history_baidu?lastx=${localx}&lasty=${localy}` satisfies MapHistoryAddress, 'iKesto_map_history_baidu_commonCall', 'slide-in-right');
          break;
        }
        case '置顶':
          // Nothing is sent until the first button is pressed. The menu itself closes at once,
          // behind the question.
          tqConfirm(rt, '提示', '是否置顶？', '是', '否', () => req.send(Req.pinPacket, { redid: redId, type: 1, status: 0 }));
          break;
        case '冻结':
          tqConfirm(rt, '提示', '是否冻结？', '是', '否', () => req.send(Req.freezePacket, { redId }));
          break;
        case '设为热点':
        case '取消热点':
          req.send(Req.hotEvent, { redid: redId, type: 1 });
          break;
        case '设置':
          break;
      }
      // The cases break to this point, so the menu closes whichever entry was tapped.
      menuOpen.value = false;
    },
    openReport() {
      views.tqOpenView(`iKesto_red_info_report?id=${redId}&pubType=1&isRed=true` satisfies RedInfoReportAddress, 'iKesto_red_info_report_commonCall', 'slide-in-right');
    },
    openComplaint,
    closeComplaint,
    // The reason goes out unchanged as the type. The sheet closes without waiting for the answer;
    // the complainPacket handler above toasts it later.
    complain(reason: number) {
      req.send(Req.complainPacket, { redid: redId, type: reason });
      closeComplaint();
    },
  };
}
