// Grabbers of a normal, nation, fans or region packet, from the sigma
// channel: the head and count of 0x01318, pages of 0x01317 by the server's
// cursor. Only the first failure alerts and closes the page.
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import { createRequests, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { getQueryString } from '../../hub/lib/screen';
import { ikestoFormatDate } from '../../hub/lib/format';
import { countLine, createGrabberBase, FOOTER_MORE, toFen, yuan2, type GrabberScreen } from '../lib/grabbers';
import type { ReceivedHistoryQuery } from '../../hub/contract/screens/received-history';

export const HEAD_FAILED = '红包信息获取失败';
export const LIST_FAILED = '红包领取列表获取失败';

/**
 * Null and undefined become '', other values their text form, so the rows and the publisher hold
 * strings only.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

export function createGrabbers(rt: Runtime, views: ViewClient, req: Requests = createRequests(rt)): GrabberScreen {
  const base = createGrabberBase(rt, views);
  // The key is checked against the query contract at compile time; a page opened without it gets
  // '', which goes out in the requests and disables tapHead and toRed.
  const pubType = getQueryString(rt, 'pubType' satisfies keyof ReceivedHistoryQuery) ?? '';
  let cursor = -1;
  // Shared by both reply handlers: the two requests go out together and may both fail, yet one
  // alert and one back step are wanted.
  let failed = false;

  const fail = (text: string) => {
    if (failed) return;
    failed = true;
    rt.dialogs.alert(text, undefined, '提示', '确定');
    base.back();
  };

  req.on(Req.grabSummary, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) return fail(HEAD_FAILED);
    base.publisher.value = { head: str(data.head), name: str(data.name), userid: str(data.userid) };
    base.setShare(data.money, data.status);
    const grabbed = toFen(data.grabed);
    // The money part is left out while nothing has been grabbed, that is when toFen gives 0.
    base.count.value = countLine(data.count, grabbed > 0 ? { grabbed, total: toFen(data.total) } : null);
  });

  req.on(Req.grabberPage, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) return fail(LIST_FAILED);
    cursor = Number(data.baseId);
    // The cursor -1 means no further page. Paging then stays true, which blocks pullUp; the rows
    // of this last reply are still appended below.
    if (cursor === -1) {
      base.footer.value = base.endText;
      base.paging.value = true;
    } else {
      base.footer.value = FOOTER_MORE;
      base.paging.value = false;
    }
    const items = Array.isArray(data.items) ? data.items : [];
    base.append(
      items
        .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
        .map((x) => ({ userid: str(x.u), name: str(x.n), head: str(x.h), money: yuan2(x.m), time: x.t === undefined || x.t === null ? '' : ikestoFormatDate(x.t as number | string), light: false })),
    );
  });

  req.onReady(() => {
    req.send(Req.grabSummary, { id: base.id, pubType });
    // A baseId of -1 in the request asks for the first page, whereas in a reply the same value
    // marks the end.
    req.send(Req.grabberPage, { id: base.id, pubType, baseId: -1 });
  });
  req.msg.initNet();

  return {
    ...base,
    placeholder: true,
    pullUp() {
      // Written as a negated comparison so that NaN, which Number gives for a missing baseId,
      // stops the request as well as 0 and -1. A reply with baseId 40 lets the next pull-up send
      // 40.
      if (base.paging.value || !(cursor > 0)) return;
      base.paging.value = true;
      req.send(Req.grabberPage, { id: base.id, pubType, baseId: cursor });
    },
    tapHead() {
      const p = base.publisher.value;
      // Fans and region publishers stay anonymous here.
      if (!p || !['1', '2', '3'].includes(pubType)) return;
      base.openUser(p.userid);
    },
    toRed() {
      // The packet view needs both the id text and the kind, so nothing opens when either is
      // empty.
      if (!base.idText || !pubType) return;
      views.tqOpenRedView(pubType, base.idText, null, 'slide-in-right');
    },
  };
}
