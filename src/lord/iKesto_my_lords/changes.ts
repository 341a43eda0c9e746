// A held lordship's two changes, each allowed once an hour as the server
// says: closing or opening it to transfer, and a new asking price chosen in
// the transfer-price picker. Each change keeps its row by its own request, so
// two changes on their way each end on the row they were made for. A change
// whose answer is lost may still have been made (and a retry would then be
// refused for the hour): the page reads the district back before it says
// anything, and says it cannot tell when that read fails too.
import type { Runtime } from '../../runtime/types';
import { exposeCallOf } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import { VIEW } from '../../hub/contract/views';
import { tqConfirm } from '../../hub/lib/confirm';
import { TIMED_OUT, type Requests } from '../../hub/page/requests';
import { perRequest } from '../../hub/page/per-request';
import { codeText } from '../lib/region-code';
import { fixed, leadingNumber, sameAmount } from '../lib/numbers';
import type { OwnedRow } from './rows';
import { createOverlay } from '../../hub/page/overlay';
import type { LordPricePickerAddress } from '../../hub/contract/screens/lord';

export const ONCE_AN_HOUR = '每小时只能修改一次';
export const LOCK_REFUSED = '操作失败，每小时只能修改一次';
export const LOCK_DONE = '操作成功';
export const LOCK_FAILED = '操作超时，请重试';
export const PRICE_WHILE_LOCKED = '暂不转让领地，无法调整价格';
export const PRICE_REFUSED = '操作失败，每小时只能修改一次价格';
export const PRICES_CHANGED = '操作失败，领地发生变化';
export const PRICE_DONE = '价格修改成功';
/** A refusal that gives no reason. */
export const CHANGE_REFUSED = '操作失败';
/** A lost answer, read back: the price is still the old one. */
export const PRICE_NOT_CHANGED = '价格未修改，请重试';
/** A lost answer whose read-back failed too. */
export const CHANGE_UNSURE = '未能确认修改结果，请稍后重新进入查看';
export const PICKER_PAGE = 'iKesto_put_position_lord_price';
const TIMEOUT_MS = 6000;

/** A change whose answer was lost, being read back: what it asked for; done once a late answer settled it. */
type Unsure = ({ row: OwnedRow; lock: boolean } | { row: OwnedRow; price: unknown }) & { done?: boolean };

const lost = (errorCode: number) => errorCode === -1 || errorCode === TIMED_OUT;

export function createChanges(rt: Runtime, req: Requests) {
  const locks = perRequest<{ row: OwnedRow; lock: boolean }>();
  const prices = perRequest<{ row: OwnedRow; price: unknown }>();
  const readBacks = perRequest<Unsure>();
  /** The price adjustment under way: its row and district, from the tap on "调整价格" to the picker's answer. */
  let adjusting: { row: OwnedRow; code: string } | null = null;
  let waiting: { close(): void } | null = null;

  const wait = () => {
    waiting?.close();
    waiting = rt.dialogs.showWaiting();
  };
  const endWait = () => {
    waiting?.close();
    waiting = null;
  };

  /** A tap on "暂不转让": opening is always offered, closing only while the hour allows it. */
  const toggleLock = (row: OwnedRow) => {
    const lock = !row.locked.value;
    if (lock && !row.lockStatus.value) {
      rt.dialogs.alert(LOCK_REFUSED);
      return;
    }
    tqConfirm(rt, lock ? '关闭领地转让' : '开启领地转让', ONCE_AN_HOUR, '确认', '取消', () => {
      locks.put(req.send(Req.lordSetLock, { code: row.code, lock }, { timeoutMs: TIMEOUT_MS }), { row, lock });
    });
  };

  const locked = (row: OwnedRow, lock: boolean) => {
    row.locked.value = lock;
    row.lockStatus.value = false;
    rt.dialogs.alert(LOCK_DONE);
  };
  const priced = (row: OwnedRow, shown: string) => {
    row.priceStatus.value = false;
    row.price.value = shown;
    rt.dialogs.alert(PRICE_DONE, undefined, '提示', '确定');
  };

  /** Asks the district's state after a change whose answer was lost. */
  const readBack = (u: Unsure) => {
    wait();
    readBacks.put(req.send(Req.lookLords, { code: u.row.code }, { timeoutMs: TIMEOUT_MS, overlap: true }), { ...u });
  };
  /** A late success settles a change being read back: the read's answer then has nothing to add. */
  const settledLate = (row: OwnedRow, kind: 'lock' | 'price') => {
    for (const u of readBacks.waiting()) if (u.row === row && kind in u) u.done = true;
  };

  req.on(Req.lookLords, (o) => {
    const u = readBacks.take(o);
    if (!u || u.done) return;
    endWait();
    const { errorCode, data } = o;
    if (errorCode !== 0 || !data || codeText(data.code) !== u.row.code) return rt.dialogs.alert(CHANGE_UNSURE);
    if ('lock' in u) {
      if ((data.locked === true) === u.lock) return locked(u.row, u.lock);
      return rt.dialogs.alert(LOCK_FAILED);
    }
    const shown = fixed(data.price, 2);
    if (shown !== null && sameAmount(data.price, u.price)) return priced(u.row, shown);
    rt.dialogs.alert(PRICE_NOT_CHANGED, undefined, '提示', '确定');
  });

  const refusal = (tips: unknown) => (typeof tips === 'string' && tips !== '' ? tips : CHANGE_REFUSED);

  req.on(Req.lordSetLock, (o) => {
    const asked = locks.take(o);
    if (!asked) return;
    const { errorCode, data } = o;
    if (o.late) settledLate(asked.row, 'lock');
    if (errorCode === 0 && data?.succ === true && typeof data.lock === 'boolean') locked(asked.row, data.lock);
    // A success that does not name the state it leads to, or no answer: the district says.
    else if ((errorCode === 0 && data?.succ === true) || lost(errorCode)) readBack(asked);
    else if (errorCode === 0 && data?.succ === false) rt.dialogs.alert(refusal(data.tips));
    else rt.dialogs.alert(LOCK_FAILED);
  });

  const adjustPrice = (row: OwnedRow) => {
    adjusting = { row, code: row.code };
    if (row.locked.value) return rt.dialogs.alert(PRICE_WHILE_LOCKED);
    if (!row.priceStatus.value) return rt.dialogs.alert(PRICE_REFUSED);
    wait();
    req.send(Req.lordPrices, { code: row.code }, { timeoutMs: TIMEOUT_MS });
  };

  /** A new picker over the page, below its title bar, with the steps in its address. */
  const openPicker = (list: unknown[], step: number | null | undefined, price: number) => {
    if (rt.getView(VIEW.pricePicker)) rt.closeView(VIEW.pricePicker, 'none', 0);
    const q = [`prices=${encodeURIComponent(JSON.stringify(list))}`];
    if (typeof step === 'number' && Number.isInteger(step) && step >= 0) q.push(`adjustNo=${step}`);
    q.push(`curentPrice=${encodeURIComponent(String(price))}`);
    createOverlay(rt, `${PICKER_PAGE}?${q.join('&')}` satisfies LordPricePickerAddress, VIEW.pricePicker, {
      top: '44px',
      bottom: '0px',
      left: '0px',
      width: '100%',
    });
    rt.appendChild(rt.selfId, VIEW.pricePicker);
    rt.showView(VIEW.pricePicker, 'none', 0);
  };

  req.on(Req.lordPrices, ({ errorCode, data }) => {
    endWait();
    if (errorCode !== 0 || !data) return;
    if (data.succ === false) return rt.dialogs.alert(PRICES_CHANGED, undefined, '提示', '确定');
    if (data.succ !== true || !adjusting || codeText(data.code) === null || codeText(data.code) !== adjusting.code) return;
    if (!Array.isArray(data.prices) || typeof data.price !== 'number') return;
    openPicker(data.prices, data.step, data.price);
  });

  const onPickResult = (adjustNo: string, adjustPrice: string) => {
    if (rt.getView(VIEW.pricePicker)) rt.closeView(VIEW.pricePicker, 'none', 0);
    const under = adjusting;
    if (!under || typeof adjustNo !== 'string' || !/^\d+$/.test(adjustNo) || typeof adjustPrice !== 'string') return;
    tqConfirm(rt, `转让价:${adjustPrice}`, ONCE_AN_HOUR, '确认', '取消', () => {
      // The price the row shows already: nothing to change, nothing to say.
      if (sameAmount(under.row.price.value, leadingNumber(adjustPrice))) return;
      wait();
      prices.put(req.send(Req.lordSetPrice, { code: under.code, step: adjustNo }, { timeoutMs: TIMEOUT_MS }), { row: under.row, price: leadingNumber(adjustPrice) });
    });
  };
  exposeCallOf(rt, VIEW.myLords, 'onPickResult', onPickResult);

  req.on(Req.lordSetPrice, (o) => {
    const asked = prices.take(o);
    if (!asked) return;
    endWait();
    const { errorCode, data } = o;
    if (o.late) settledLate(asked.row, 'price');
    if (lost(errorCode)) return readBack(asked);
    if (errorCode !== 0 || !data) return;
    if (data.succ === false) return rt.dialogs.alert(refusal(data.tips), undefined, '提示', '确定');
    if (data.succ !== true) return;
    const shown = fixed(data.price, 2);
    // A success that does not name the new price: the district says what it is.
    if (shown === null) return readBack(asked);
    priced(asked.row, shown);
  });

  return { toggleLock, adjustPrice, onPickResult };
}
