// Grabbers of a system or invite-award packet, over the socket: pages of
// 0x01402 by page number and the last grabber's id, the count line of 0x01304.
// Failures show nothing; the page keeps what it has.
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import { createRequests, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { countLine, createGrabberBase, FOOTER_MORE, toFen, yuan2, type GrabberScreen } from '../lib/grabbers';

/**
 * Missing fields become '' while a numeric 0 becomes '0', so an absent id and a zero id stay
 * distinguishable.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

export function createSocketGrabbers(rt: Runtime, views: ViewClient, req: Requests = createRequests(rt)): GrabberScreen {
  const base = createGrabberBase(rt, views);
  let nowpage = 0;
  // Works as a "there is more" flag for pullUp: above 0 means another page may be asked for. The
  // page number sent comes from nowpage, not from here.
  let cursor = 0;
  let lastUser = '';
  /** A page has come; until then a pull-up asks for the first one again. */
  let answered = false;
  const firstPage = () => req.send(Req.receiveList, { redid: base.id, page: 1, userid: '' });

  req.on(Req.receiveList, ({ data }) => {
    if (!data) {
      // An empty reply before the first page frees paging again, so the next pull-up can repeat
      // the first request.
      if (!answered) base.paging.value = false;
      return;
    }
    answered = true;
    const status = Number(data.status);
    // A reply without a numeric nowpage keeps the number from the page before.
    if (typeof data.nowpage === 'number') nowpage = data.nowpage;
    lastUser = str(data.currentlastuserid);
    base.publisher.value = { head: str(data.senduserhead), name: str(data.sendusername), userid: str(data.senduserid) };
    base.setShare(data.recmoney, data.state);
    if (status === 0) {
      const list = Array.isArray(data.receiveRedList) ? data.receiveRedList : [];
      // A row is light only when the whole reply has istrue set to exactly true and the row's own
      // state is not 0.
      const lighter = data.istrue === true;
      base.append(
        list
          .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
          .map((x) => ({
            userid: str(x.receiveuserid),
            name: str(x.receiveusername),
            head: str(x.receiveuserheadurl),
            money: yuan2(x.receivemoney),
            time: str(x.receiveusertime),
            light: lighter && Number(x.state ?? 0) !== 0,
          })),
      );
    }
    // The value -1 marks the last page. Leaving paging true makes pullUp return at its first
    // check, so nothing more is requested.
    if (nowpage === -1 && status === 0) {
      base.footer.value = base.endText;
      base.paging.value = true;
      cursor = 0;
    } else if (nowpage >= 0) {
      // With nowpage 1 the cursor becomes 2, and the next pull-up asks for page 2 together with
      // the last grabber's id.
      base.footer.value = FOOTER_MORE;
      base.paging.value = false;
      cursor = nowpage + 1;
    } else if (status === 0) {
      base.footer.value = FOOTER_MORE;
      base.paging.value = false;
      cursor = 0;
    }
  });

  req.on(Req.moneyInfo, ({ data }) => {
    if (!data || Number(data.status) !== 0) {
      base.count.value = '';
      return;
    }
    const total = toFen(data.totalMoney);
    // Only the owner's reply gets the money part. If toFen gives 1000 for the total and 300 for
    // what is left, grabbed is 700.
    base.count.value = countLine(data.getRedPeople, data.isOwner === true ? { grabbed: total - toFen(data.overMoney), total } : null);
  });

  req.onReady(() => {
    firstPage();
    req.send(Req.moneyInfo, { caseid: base.id });
  });
  // Comes after the handlers are registered, so the ready callback and the replies find them in
  // place.
  req.msg.initNet();

  return {
    ...base,
    placeholder: false,
    pullUp() {
      if (base.paging.value || !(cursor > 0 || !answered)) return;
      base.paging.value = true;
      if (!answered) return void firstPage();
      req.send(Req.receiveList, { redid: base.id, page: nowpage + 1, userid: lastUser });
    },
    tapHead() {
      const p = base.publisher.value;
      // A zero id, sent as number or text, reads '0' here and opens no user page.
      if (!p || p.userid === '0') return;
      base.openUser(p.userid);
    },
    toRed() {
      if (base.id === 0) return;
      views.tqOpenRedView(1, base.idText, null, 'slide-in-right');
    },
  };
}
