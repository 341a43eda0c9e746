// The import list: the user's last ten packets; a confirmed row's content goes
// to the publish form, which then needs no pictures of its own.
import { signal } from '@preact/signals';
import type { Runtime, WaitingHandle } from '../../runtime/types';
import { fireEvent } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import { getQueryString } from '../../hub/lib/screen';
import { tqFullConfirm } from '../../hub/lib/confirm';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { settings } from '../../hub/settings';
import type { PutRedListQuery } from '../../hub/contract/screens/red-create';

export const FORM_VIEW = 'iKesto_003_put_undisposable';
/**
 * How long the waiting dialog may stay up, in milliseconds. Its end cancels nothing: a reply that
 * comes later is still handled.
 */
const WAIT_MS = 2500;

export interface ImportRow {
  redid: number;
  redType: number;
  /** Shown as text, never as markup. */
  txt: string;
  /** The first picture's address, or null for the placeholder. */
  picture: string | null;
  readCount: number;
  replyCount: number;
  likeCount: number;
}

/**
 * Numeric text such as "57" becomes 57; undefined, null, other text and infinite values become 0,
 * so the fields built with it are finite numbers.
 */
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function createImportList(rt: Runtime, req: Requests, views: ViewClient) {
  // Null means no list has arrived yet, which the view must tell apart from an empty one; empty
  // turns true only after a reply with no rows.
  const rows = signal<ImportRow[] | null>(null);
  const empty = signal(false);
  // The mark starts from the page's query, the packet imported last; an id or type that is missing
  // or not numeric counts as 0.
  const selected = signal<{ id: number; type: number }>({ id: num(getQueryString(rt, 'redId' satisfies keyof PutRedListQuery)), type: num(getQueryString(rt, 'redType' satisfies keyof PutRedListQuery)) });
  let waiting: WaitingHandle | null = null;
  let waitTimer: ReturnType<typeof setTimeout> | null = null;
  // Called by both the time-out and the reply, in either order; a second call finds no dialog and
  // does no harm.
  const closeWaiting = () => {
    if (waitTimer) clearTimeout(waitTimer);
    waiting?.close();
    waiting = null;
  };
  const failed = () => rt.dialogs.alert('操作失败', () => views.tqCloseView(), '提示', '确定');

  req.on(Req.importList, ({ errorCode, data }) => {
    // Code -1 alerts and closes the list; other error codes are passed over silently and leave the
    // screen as it was.
    if (errorCode === -1) return failed();
    if (errorCode !== 0 || !data) return;
    // A tips text ends the handling here, so rows stays null and neither the list nor the empty
    // text appears.
    if (text(data.tips)) return rt.dialogs.alert(text(data.tips));
    const list = (Array.isArray(data.redList) ? data.redList : []).map((r: Record<string, unknown>) => {
      const path = text(r.imgPath);
      // Paths under 10 characters count as no picture: "short" gives null, "red/58/img_58_1.jpg"
      // gets the host put in front.
      return {
        redid: num(r.redid),
        redType: num(r.redType),
        txt: text(r.txt),
        picture: path.length >= 10 ? `${settings.ossHost}${path}` : null,
        readCount: num(r.readCount),
        replyCount: num(r.replyCount),
        likeCount: num(r.likeCount),
      };
    });
    rows.value = list;
    empty.value = list.length === 0;
  });

  req.on(Req.importPacket, ({ errorCode, data }) => {
    // Comes before the checks so that the waiting dialog goes away whatever the reply says.
    closeWaiting();
    if (errorCode === -1) return failed();
    if (errorCode !== 0 || !data) return;
    // The comparison is strict, so only the number 0 counts as success; a refusal shows its tips,
    // if any, and keeps the list open for another choice.
    if (data.status !== 0) {
      if (text(data.tips)) rt.dialogs.alert(text(data.tips));
      return;
    }
    // With the form gone there is nothing to import into, and nothing to announce.
    if (!rt.getView(FORM_VIEW)) return views.tqCloseView();
    fireEvent(rt, FORM_VIEW, 'RefreshRedStyle', {
      txt: text(data.txt).split('<br/>').join('\n'),
      linkTitle: text(data.linkTitle),
      linkUrl: text(data.linkUrl),
      imgCount: num(data.imgCount),
      id: num(data.id),
      type: num(data.type),
      userImgPath: text(data.userImgPath),
      imgName: text(data.imgName),
    });
    rt.dialogs.alert('导入成功', () => views.tqCloseView(), '提示', '确定');
  });

  req.onReady(() => req.send(Req.importList, {}));

  return {
    rows,
    empty,
    selected,
    onRedItemClick(row: ImportRow) {
      // Marked before the question is asked, so the row shows as chosen behind the dialog.
      selected.value = { id: row.redid, type: row.redType };
      tqFullConfirm(
        rt,
        '提示',
        '确定使用此内容',
        '确定',
        '取消',
        () => {
          // A dialog still up is closed first, because the next line overwrites its only handle.
          waiting?.close();
          waiting = rt.dialogs.showWaiting('导入中，请稍后...');
          waitTimer = setTimeout(closeWaiting, WAIT_MS);
          req.send(Req.importPacket, { redId: row.redid, redType: row.redType });
        },
        // "取消" leaves no row marked, the one marked before included.
        () => (selected.value = { id: -1, type: -1 }),
      );
    },
    // Id and type must both match; a packet with the same id but another type stays unmarked.
    isSelected: (row: ImportRow) => selected.value.id === row.redid && selected.value.type === row.redType,
  };
}

export type ImportList = ReturnType<typeof createImportList>;
