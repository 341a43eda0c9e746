// The billboard packet choice of a district's lord: the lord's recent packets
// (0x09017, one reply, no paging), the one on the billboard marked, and a tap
// that sets or clears it (0x09014) after a confirm. A change tells the lord
// page that opened this one (`opener`) to look its district up again.
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import { fireEvent } from '../../hub/bus';
import { createRequests, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { getErrorDesc, tipsOr } from '../../hub/lib/errors';
import { getQueryStringUri } from '../../hub/lib/query';
import { tqConfirm } from '../../hub/lib/confirm';
import { isImageAddress } from '../../hub/lib/address';
import { settings } from '../../hub/settings';
import { loadCityJson, type CityJson } from '../lib/city-json';
import type { PageAddress } from '../../hub/contract/screens/page';
import type { LordRedListQuery } from '../../hub/contract/screens/lord';

export const FAILED_TEXT = '操作失败';
export const DONE_TEXT = '操作成功';
export const EMPTY_TEXT = '暂无红包列表';
export const FOOTER_TEXT = '只显示最近十个红包';
export const NO_TEXT = '(没有文字信息)';
export const SET_TEXT = '设为当前领地展示位';
export const CLEAR_TEXT = '取消当前领地展示位';
export const NO_PICTURE = 'images/ikesto/no_picture.jpg';

export interface PacketRow {
  /** The row's place in the list, its key. */
  index: number;
  redid: number;
  redType: number;
  day: string;
  month: string;
  /** The packet's text, or "" for none. */
  text: string;
  picture: string;
  readCount: number;
  replyCount: number;
  likeCount: number;
  /** It was the billboard packet when the list came. */
  wasBillboard: boolean;
}

const whole = (v: unknown) => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
};
const count = (v: unknown) => Math.max(0, whole(v));

/** Day and month of a row's `time`: "今天", or the day and the month joined by ";". */
export function dateOf(time: unknown): { day: string; month: string } {
  const t = typeof time === 'string' ? time : '';
  if (t === '今天') return { day: '今天', month: '' };
  const at = t.indexOf(';');
  if (at < 0) return { day: t, month: '' };
  return { day: t.slice(0, at), month: `${t.slice(at + 1)}月` };
}

/** The row's picture: the stored path in the image bucket, or the app's own picture for a missing or short one. */
export function pictureOf(imgPath: unknown, base = settings.ossHost): string {
  if (typeof imgPath !== 'string' || imgPath.length < 10) return NO_PICTURE;
  const url = base + imgPath;
  return isImageAddress(url) ? url : NO_PICTURE;
}

export function rowsOf(list: unknown[], shownId: string, shownType: string): PacketRow[] {
  return list
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e, index) => {
      const redid = whole(e.redid);
      const redType = whole(e.redType);
      return {
        index,
        redid,
        redType,
        ...dateOf(e.time),
        text: typeof e.txt === 'string' ? e.txt : '',
        picture: pictureOf(e.imgPath),
        readCount: count(e.readCount),
        replyCount: count(e.replyCount),
        likeCount: count(e.likeCount),
        // Compared by value: the address carries text, the reply numbers.
        wasBillboard: String(e.redid) === shownId && String(e.redType) === shownType,
      };
    });
}

export function createRedList(rt: Runtime, views: ViewClient, opts: { req?: Requests; table?: () => Promise<CityJson> } = {}) {
  const req = opts.req ?? createRequests(rt);
  const close = () => views.tqCloseView();
  const code = getQueryStringUri(rt, 'code' satisfies keyof LordRedListQuery) ?? '';
  const opener = getQueryStringUri(rt, 'opener' satisfies keyof LordRedListQuery);
  const shownId = getQueryStringUri(rt, 'redid' satisfies keyof LordRedListQuery) ?? '';
  const shownType = getQueryStringUri(rt, 'redType' satisfies keyof LordRedListQuery) ?? '';

  const title = signal('设置');
  const noticeShown = signal(true);
  const loaded = signal(false);
  const rows = signal<PacketRow[]>([]);
  /** The billboard packet as the list marks it: id and type, or null for none. */
  const marked = signal<{ redid: number; redType: number } | null>(null);

  const failAndClose = (text: string) => rt.dialogs.alert(text, close, '提示', '确定');

  if (code) {
    void (opts.table ?? loadCityJson)().then(
      (t) => {
        const district = t.district(code);
        if (district !== undefined) title.value = `${district}设置`;
      },
      () => {},
    );
  }

  req.on(Req.lordPackets, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data || !Array.isArray(data.redItemList)) {
      return failAndClose(errorCode === -1 || errorCode === 0 ? FAILED_TEXT : (getErrorDesc(errorCode, data as Record<string, unknown> | null) ?? FAILED_TEXT));
    }
    const added = rowsOf(data.redItemList, shownId, shownType).map((r) => ({ ...r, index: rows.value.length + r.index }));
    rows.value = [...rows.value, ...added];
    const first = rows.value.find((r) => r.wasBillboard);
    marked.value = first ? { redid: first.redid, redType: first.redType } : null;
    loaded.value = true;
  });

  req.on(Req.setBillboard, ({ errorCode, data }) => {
    if (errorCode === -1 || !data) return failAndClose(FAILED_TEXT);
    if (errorCode !== 0) return rt.dialogs.alert(getErrorDesc(errorCode, data as Record<string, unknown> | null) ?? FAILED_TEXT, undefined, '提示', '确定');
    if (Number(data.status) !== 0) return rt.dialogs.alert(tipsOr(data.tips, FAILED_TEXT), undefined, '提示', '确定');
    const id = whole(data.curCityRedId);
    const type = whole(data.redType);
    marked.value = rows.value.some((r) => r.redid === id && r.redType === type) ? { redid: id, redType: type } : null;
    if (opener && rt.getView(opener)) fireEvent(rt, opener, 'RefreshLordCity', {});
    failAndClose(DONE_TEXT);
  });

  req.onReady(() => req.send(Req.lordPackets, { code }));
  if (!opts.req) req.msg.initNet();

  return {
    title,
    noticeShown,
    loaded,
    rows,
    /** Whether a row shows the selected mark. */
    isMarked: (r: PacketRow) => marked.value !== null && marked.value.redid === r.redid && marked.value.redType === r.redType,
    marked,
    empty: computed(() => loaded.value && rows.value.length === 0),
    back: close,
    dismissNotice() {
      noticeShown.value = false;
    },
    openReleaseRule() {
      views.tqOpenView('iKesto_info_releaseRule' satisfies PageAddress, 'iKesto_info_releaseRule_commonCall', 'slide-in-right');
    },
    tap(row: PacketRow) {
      tqConfirm(rt, '提示', row.wasBillboard ? CLEAR_TEXT : SET_TEXT, '确认', '取消', () => {
        req.send(Req.setBillboard, { id: row.redid, redType: row.redType, code });
      });
    },
  };
}

export type RedList = ReturnType<typeof createRedList>;
