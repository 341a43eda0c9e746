// The owner's controls on their own personal page: the VIP button, the knock
// switch (the same setting as the me tab's), the publish row and the recent visitors.
import { signal } from '@preact/signals';
import { Req } from '../../hub/contract/requests';
import { newestOnly } from '../../hub/page/per-request';
import { callIn, fireEvent, onEvent } from '../../hub/bus';
import { imageOr } from '../../hub/lib/address';
import { tqFullConfirm } from '../../hub/lib/screen';
import { DEFAULT_HEAD } from '../profile/edit';
import { HOME_VIEW, type UserContext } from './context';
import { MOVEMENT_VIEW, openMovement } from '../../hub/contract/screens/movement';
import { openVipRenewal, VIP_RENEWAL_VIEW } from '../../hub/contract/screens/vip-renewal';
import { StoreKey } from '../../hub/contract/store-keys';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';

/**
 * The stored sense is inverted: no entry means knocking is on, "1" means it is off. The server's
 * state follows the same sense, 0 for on and 1 for off.
 */
const KNOCK_KEY = 'knock_switch_status';
const USER_CALL = 'iKesto_user_test_userCall';
const COMMON_CALL = 'iKesto_user_test_commonCall';

/**
 * A visitor ready to draw: headPath has already been checked or replaced by the default head, and
 * userId is an empty string when the reply had none.
 */
export interface Visitor {
  headPath: string;
  userId: string;
}

export interface OwnerState {
  vipLabel: string;
  vipHidden: boolean;
  knockOn: boolean;
  visitors: Visitor[];
}

/** The visitors row of the user reply; each head drawn only from an image address. */
export function visitorsOf(userHead: unknown): Visitor[] {
  if (!Array.isArray(userHead)) return [];
  return userHead
    .filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null)
    .map((v) => ({ headPath: imageOr(v.headPath, DEFAULT_HEAD), userId: String(v.userId ?? '') }));
}

/**
 * Builds the controls and registers their reply and event handlers at once. The signal holds what
 * is drawn, while nextToggle and knockBefore track what was confirmed and what to return to.
 */
export function createOwner(ctx: UserContext) {
  const { rt, views, req, get } = ctx;
  const store = rt.store;
  const isVip = get(StoreKey.isVip);
  // The last confirmed setting, true for on. It can differ from knockOn while a confirm dialog is
  // open, which is how a cancelled change is told from a made one.
  let nextToggle = get(KNOCK_KEY) === null;
  /** The setting before a confirmed change, while its reply is out: null knocking on, "1" off. */
  let knockBefore: string | null | undefined;
  const knockAsk = newestOnly();
  // Any stored value counts as off and is rewritten as "1".
  if (!nextToggle) store.setItem(KNOCK_KEY, '1');

  const state = signal<OwnerState>({ vipLabel: '成为会员', vipHidden: false, knockOn: nextToggle, visitors: [] });
  const patch = (p: Partial<OwnerState>) => {
    state.value = { ...state.value, ...p };
  };

  // A missing, zero or unreadable expiry gives an empty string. Otherwise the date is in local
  // time, with getMonth's zero-based month raised by one, so 5 March 2026 reads 2026-03-05.
  const vipDate = () => {
    const ms = Number(get(StoreKey.vipExpire));
    if (!ms) return '';
    const d = new Date(ms);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  // Moves the drawn switch and the stored entry together but leaves nextToggle alone, so callers
  // that change the confirmed setting must set it themselves.
  const showKnock = (on: boolean) => {
    patch({ knockOn: on });
    if (on) store.removeItem(KNOCK_KEY);
    else store.setItem(KNOCK_KEY, '1');
  };
  const tellMeTab = (on: boolean) => {
    if (rt.getView(HOME_VIEW)) fireEvent(rt, HOME_VIEW, 'refreshKnockStatus', { knockSwitchStatus: on });
  };
  const openVip = (openerId?: string) => views.tqOpenView(openVipRenewal(openerId), VIP_RENEWAL_VIEW, 'slide-in-bottom');

  ctx.on(Req.publishCheck, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) return;
    // Tips take the place of the publish view: a member just reads them, anyone else is also
    // offered membership.
    if (data.tips) {
      if (isVip === 'true') return ctx.alert(String(data.tips), undefined, '知道了');
      return rt.dialogs.confirm(
        String(data.tips),
        (i) => {
          if (i === 0) openVip(rt.selfId);
        },
        { title: '提示', buttons: ['成为VIP', '知道了'] },
      );
    }
    views.tqOpenView(openMovement(rt.selfId, data), MOVEMENT_VIEW, 'slide-in-bottom');
  });

  ctx.on(Req.knockSwitch, ({ errorCode, data, seq }) => {
    // A switch toggled again stands by its newest change; earlier answers are past.
    if (!knockAsk.heeds({ seq })) return;
    if (errorCode === 0) {
      if (Number(data?.state) === 1) showKnock(false);
      else store.removeItem(KNOCK_KEY);
    } else {
      ctx.alert('敲门开关设置失败，请返回重试');
      // Undefined means no change is awaiting its reply. After switching off from on, knockBefore
      // is null, so a failure makes wasOn true: the switch shows on, the entry is removed and the
      // me tab is told true.
      if (knockBefore !== undefined) {
        const wasOn = knockBefore === null;
        showKnock(wasOn);
        nextToggle = wasOn;
        tellMeTab(wasOn);
      }
    }
    knockBefore = undefined;
  });

  onEvent(rt, 'refreshVip', () => {
    if (Number(get(StoreKey.vipExpire)) > Date.now()) patch({ vipLabel: '会员：' + vipDate() });
  });

  return {
    state,

    /** The owner's part of the user reply: the VIP label, its hiding in review, the visitors. */
    applyUser(data: Record<string, unknown>) {
      if (Number(data.vip ?? 0) === 1 && ctx.isOwner) patch({ vipLabel: '会员：' + vipDate() });
      if (rt.os() === 'ios' && get(StoreKey.isCheck) === 'true') patch({ vipHidden: true });
      patch({ visitors: visitorsOf(data.userHead) });
    },

    tapVip() {
      openVip();
    },

    // The two directions differ: switching on is drawn and stored after the confirm, switching off
    // before it, with the cancel callback putting it back. A change to the setting already
    // confirmed sends nothing.
    toggleKnock(on: boolean) {
      if (on) {
        if (nextToggle) return;
        tqFullConfirm(
          rt,
          '提示',
          '开启后，用户需红包敲门，你同意后才能聊天',
          '确定',
          '取消',
          () => {
            knockBefore = '1';
            nextToggle = true;
            showKnock(true);
            knockAsk.sent(req.send(Req.knockSwitch, { state: 0 }));
            tellMeTab(true);
          },
          () => showKnock(false),
        );
        return;
      }
      store.setItem(KNOCK_KEY, '1');
      patch({ knockOn: false });
      if (!nextToggle) return;
      tqFullConfirm(
        rt,
        '提示',
        '关闭后，陌生人可直接与你聊天，无需红包敲门',
        '确定',
        '取消',
        () => {
          knockBefore = null;
          nextToggle = false;
          knockAsk.sent(req.send(Req.knockSwitch, { state: 1 }));
          tellMeTab(false);
        },
        () => showKnock(true),
      );
    },

    tapPublish() {
      // The indicator is handed to the context, which owns its closing; the publish reply handler
      // here does not close it.
      ctx.holdPublishWaiting(rt.dialogs.showWaiting());
      req.send(Req.publishCheck, {});
    },

    tapVisitor(other: string) {
      // Visitor pages alternate between two view ids, so the target is never the view being
      // tapped. An existing target is reloaded with the new address instead of opening a further
      // view.
      const target = rt.selfId === USER_CALL ? COMMON_CALL : USER_CALL;
      const url = `iKesto_user_test?userid=${encodeURIComponent(other)}` satisfies UserHomeAddress;
      if (rt.getView(target)) {
        callIn(rt, target, 'showLoadingPanel');
        views.tqReloadView(url, target, 'slide-in-right');
      } else views.tqOpenView(url, target, 'slide-in-right');
    },
  };
}
