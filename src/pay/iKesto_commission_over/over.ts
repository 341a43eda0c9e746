// Who read a card through commission shares: an ended pool with its summary
// (opened with the pool's id) or one sharer's readers (opened with the
// sharer's and the owner's ids), 15 to a page keyed by the last reader; an
// admin may put the sharer on the owner's blacklist, which the server decides.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import { tqConfirm } from '../../hub/lib/confirm';
import { getErrorDesc, getErrorTip } from '../../hub/lib/errors';
import { ikestoFormatDate } from '../../hub/lib/format';
import { BAR_RED } from '../../hub/page/boot';
import { createRequests, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { fenToYuan } from '../../hub/lib/money';
import { cutText } from '../../hub/lib/cut';
import { StoreKey } from '../../hub/contract/store-keys';
import { readCommissionPool } from '../../hub/contract/screens/read-commission-pool';

/**
 * A reply with at least this many readers is taken to mean that more may follow; a shorter one
 * ends the list.
 */
export const PAGE_SIZE = 15;
export const PULL_OFFSET = 50;
export const LOAD_FAILED = '消息获取失败或佣金已领取完毕！';
export const FOOTER_END = '- 没有更多了 -';
export const BLACKLIST_ASK = '确定要屏蔽该转发详情？';
const ADMIN = 9;

/**
 * Texts ready to draw, units included, so the view needs no formatting.
 */
export interface Summary {
  head: string;
  name: string;
  shareCount: string;
  viewCount: string;
  total: string;
  end: string;
}

export interface ViewerRow {
  key: number;
  head: string;
  name: string;
  time: string;
  /** Grey for an admin: the reader is blocked. */
  blocked: boolean;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Rounds to a whole number and turns anything that is not finite into 0, so a missing count shows
 * as 0 and never as NaN.
 */
const whole = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.round(n) : 0;
};

/**
 * Wires the whole screen: reads the address, registers the reply handlers and starts the net. The
 * request object can be passed in; otherwise one is made for this runtime.
 */
export function createCommissionReport(rt: Runtime, views: ViewClient, req: Requests = createRequests(rt)) {
  // Left as null when absent, unlike the two ids below, because null is what selects the pool mode
  // in the requests and switches the blacklist off.
  const spreader = readCommissionPool(rt, 'spreaderUserid');
  const owner = readCommissionPool(rt, 'ownerUserid') ?? '';
  const commissionid = readCommissionPool(rt, 'commissionid') ?? '';
  const admin = Number(rt.store.getItem(StoreKey.sysRole)) === ADMIN;

  const title = signal('分享详情');
  const summary = signal<Summary | null>(null);
  const rows = signal<ViewerRow[]>([]);
  const footer = signal(false);
  const showBlacklist = signal(false);
  // The paging cursor: -1 asks for the first page, later the id of the last reader received.
  let baseid = -1;
  let inFlight = false;
  let more = false;

  const close = () => views.tqCloseView();
  // Sends the cursor as it stands, so it must only run once the previous reply has moved it on;
  // pullUp guards that.
  const ask = () => {
    inFlight = true;
    if (spreader !== null) req.send(Req.commissionReport, { baseid, ownerUserid: owner, spreaderUserid: spreader });
    else req.send(Req.commissionReport, { baseid, commissionid });
  };

  req.on(Req.commissionReport, ({ errorCode, data }) => {
    inFlight = false;
    // Cleared before anything is checked, so a failed or empty reply leaves the paging ended. Only
    // a full page turns it on again.
    more = false;
    if (errorCode !== 0) {
      rt.dialogs.alert(LOAD_FAILED, close, '提示', '确定');
      return;
    }
    const d = (data ?? {}) as Record<string, unknown>;
    const pack = d.pack && typeof d.pack === 'object' ? (d.pack as Record<string, unknown>) : null;
    // The cursor is still -1 only while the first page is handled, so later replies cannot replace
    // the summary. The check must come before the rows below move the cursor.
    if (baseid === -1 && pack) {
      title.value = '分享佣金报表';
      // A negative or unreadable end time counts as ended: -1 gives "已结束", while a real time is
      // formatted and shown as the end date.
      const end = Number(pack.endMilli);
      summary.value = {
        head: rt.store.getItem(StoreKey.headUrl) ?? '',
        name: rt.store.getItem(StoreKey.nickname) ?? '',
        shareCount: `${whole(pack.shareCount)}人`,
        viewCount: `${whole(pack.viewCount)}次`,
        total: fenToYuan(whole(pack.packCent)),
        end: !Number.isFinite(end) || end < 0 ? '已结束' : `${ikestoFormatDate(end)}结束`,
      };
    }
    // Drops entries that are not objects, so one bad entry does not break the page. The page size
    // test below counts what is left.
    const list = Array.isArray(d.viewers) ? d.viewers.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [];
    if (list.length === 0) return;
    // Needs an admin, the server's permission and a reply without a pool. Once shown it stays,
    // even if a later page lacks the flag.
    if (admin && d.displayBtn === true && !pack) showBlacklist.value = true;
    const added = list.map((v): ViewerRow => {
      // Moves the cursor as a side effect of building the rows. After the map it holds the last
      // reader's id: a page ending with id 15 makes the next request ask from 15.
      baseid = whole(v.viewerid);
      const name = text(v.name);
      const milli = v.milli === undefined || v.milli === null ? null : Number(v.milli);
      return {
        key: baseid,
        head: text(v.head),
        name: cutText(name, 8),
        time: milli === null || !Number.isFinite(milli) ? '' : ikestoFormatDate(milli),
        blocked: admin && v.blocked === true,
      };
    });
    // A new array is assigned because the signal only notifies its readers when its value changes,
    // not when an array is altered in place.
    rows.value = [...rows.value, ...added];
    more = list.length >= PAGE_SIZE;
    footer.value = !more;
  });

  // The server's tips; a refusal without them still says why, never an empty toast.
  req.on(Req.commissionBlacklist, ({ errorCode, data }) => {
    // Code -1 stays silent; other refusals end in a toast if some text can be found for them.
    if (errorCode === -1) return;
    const d = data as Record<string, unknown> | null;
    const shown = text(d?.tips) || (errorCode === 0 ? '' : getErrorDesc(errorCode, d) || getErrorTip(errorCode));
    if (shown) rt.dialogs.toast(shown, 'long');
  });

  rt.onReady(() => {
    rt.setStatusBarStyle('light');
    rt.setStatusBarBackground(BAR_RED);
  });
  // The first request waits for the net to be ready. It is registered before initNet, as the
  // handlers above are, so an early start is not missed.
  req.onReady(ask);
  req.msg.initNet();

  return {
    title,
    summary,
    rows,
    footer,
    showBlacklist,
    close,
    // Ignores pulls while a request is pending, which would fetch the same page twice, and after
    // the last page.
    pullUp() {
      if (!more || inFlight) return;
      ask();
    },
    // Checks role and mode itself and does not rely on the button being hidden. The request leaves
    // only after the user says yes.
    blacklist() {
      if (!admin || spreader === null) return;
      tqConfirm(rt, '提示', BLACKLIST_ASK, '是', '否', () => req.send(Req.commissionBlacklist, { author: owner, userid: spreader }));
    },
  };
}

export type CommissionReport = ReturnType<typeof createCommissionReport>;
