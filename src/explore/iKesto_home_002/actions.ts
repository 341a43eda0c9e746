// What a tap on an explore item does: the publisher's home page, the
// commission tab, the packet or dynamic page, the share sheet, the tips
// (batched per packet) and, for the official account, cancelling a pin.
import { Req } from '../../hub/contract/requests';
import { wholeCount } from '../../hub/lib/count';
import { createTipper, createToastGate, type Tipper } from '../../comment/lib';
import type { ExploreContext } from './context';
import type { ExploreItem } from './items';
import { USER_PAGE, USER_VIEW } from './nearby';
import { openPacketSheetForItem } from '../../share/lib';
import { StoreKey } from '../../hub/contract/store-keys';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';

export const UNPIN_ASK = '是否取消置顶？';
export const UNPIN_DONE = '取消置顶成功';
export const UNPIN_FAILED = '取消置顶失败';
/** Where a tip's rising figure starts in the button, by its digits, and how far it rises. */
export const FIGURE = { left: (digits: number) => (digits === 2 ? 8 : 15), rise: 200 };

/** Three heads: the oldest goes before the viewer's is added at the end. */
export const addDonorHead = (heads: readonly string[], own: string) => [...(heads.length === 3 ? heads.slice(1) : heads), own];

export function createItemActions(ctx: ExploreContext, opts: { unpin: (item: ExploreItem) => void }) {
  const { rt, req, views, store } = ctx;
  const toast = createToastGate(rt, 2000, ctx.now);
  const tippers = new Map<string, Tipper>();
  /** The item of each cancel-pin in flight, by request number. */
  const unpinning = new Map<number, ExploreItem>();

  req.on(Req.pinPacket, ({ errorCode, data, seq }) => {
    const item = unpinning.get(seq);
    unpinning.delete(seq);
    if (!item || errorCode !== 0 || !data) return;
    if (data.state === 0) {
      opts.unpin(item);
      rt.dialogs.toast(UNPIN_DONE);
    } else rt.dialogs.toast(UNPIN_FAILED);
  });

  const userPage = (item: ExploreItem, extra = '') => {
    if (!item.userid) return;
    views.tqOpenView(`${USER_PAGE}?userid=${encodeURIComponent(item.userid)}${extra}` satisfies UserHomeAddress, USER_VIEW, 'slide-in-right');
  };

  return {
    /** One tipper per packet, whichever list shows it. */
    tipperFor(item: ExploreItem): Tipper {
      const key = `${item.type}_${item.redid}`;
      let t = tippers.get(key);
      if (!t) {
        t = createTipper({
          rt,
          req,
          redType: item.type,
          redid: item.redid,
          takes: () => item.footer,
          coins: () => ctx.coinLeft.value,
          own: () => item.userid !== '' && item.userid === ctx.user,
          head: () => store.getItem(StoreKey.headUrl) ?? '',
          gate: toast,
          addHead: addDonorHead,
          figure: FIGURE,
        });
        t.fill(item.donate, item.heads, true);
        tippers.set(key, t);
      }
      return t;
    },
    openHome: (item: ExploreItem) => userPage(item),
    openCommission: (item: ExploreItem) => userPage(item, '&idx=1'),
    /** Name, text, donors, pictures and the comment button open the post's own page. */
    openPost(item: ExploreItem) {
      views.tqOpenRedView(item.type, item.redid, item.type === 3 ? '&check=0' : '', 'slide-in-right');
    },
    share(item: ExploreItem) {
      openPacketSheetForItem(views, item.redid, item.type);
    },
    canShare: () => store.getItem(StoreKey.wechatInstalled) === 'true',
    /** A long tap: the official account may cancel a pin, asked "否" then "是" on every system. */
    cancelRedTop(item: ExploreItem) {
      if (store.getItem(StoreKey.userTag) !== '1' || !item.pinned.peek()) return;
      const redid = wholeCount(item.redid);
      if (redid === null || !item.type) return;
      rt.dialogs.confirm(
        UNPIN_ASK,
        (i) => {
          if (i !== 1) return;
          // The id and type go as the texts of the list item, as the server has always taken them from this tab.
          const seq = req.send(Req.pinPacket, { redid: String(redid), type: String(item.type), status: 1 }, { timeoutMs: ctx.timeoutMs });
          unpinning.set(seq, item);
        },
        { title: '提示', buttons: ['否', '是'] },
      );
    },
  };
}

export type ItemActions = ReturnType<typeof createItemActions>;
