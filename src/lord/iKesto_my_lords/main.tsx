// My lordships: the income, the lordships held and sold, and their changes.
import './my-lords.css';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { LoadingLayer, mountScreen, Picture, PullArea, Tabs, TitleBar, WindowList, EmptyState } from '../../hub/ui';
import { createMyLords, type MyLords } from './my-lords';
import type { Desk } from './desk';
import type { OwnedRow, SoldRow } from './rows';

const CITY_ICON = 'images/icon/icon_lord_city.png';
const EMPTY_PICTURE = 'images/icon/icon_lords_empty.png';
/**
 * Stands in twice in a sold row: as the source when `row.head` is null, and as the fallback
 * `Picture` gets for a head that is an address.
 */
const DEFAULT_HEAD = 'images/common/default_head_144.jpg';
const OWNED_ESTIMATE = 96;
/**
 * Larger than the estimate for a held row because a sold row adds a block for the buyer and a gain
 * line. Revisit the two estimates when the markup of their rows changes.
 */
const SOLD_ESTIMATE = 124;

const { rt, views } = startPage(BAR_DARK);
/**
 * Built once, at module load, and handed down as a prop. With no requester passed in,
 * `createMyLords` makes its own and starts the net itself, so its first request does not depend on
 * the mount at the end.
 */
const page = createMyLords(rt, views);

/**
 * Pairs of title and explanation. The title doubles as the list key in `NoLordBox`, so two entries
 * must not share one.
 */
const PRIVILEGES: [string, string][] = [
  ['领地唯一显示', '在领地内显示你的头像，领地内所有用户都能看到你'],
  ['专属城市公告', '领地界面有领主公告牌，可任意设置展示内容'],
  ['领地红包分红', '即时享有领地内抢红包金额的1%'],
  ['领地增值收益', '领地被下一位领主购买后，获得领地价格涨幅的30%'],
];

function NoLordBox({ d }: { d: Desk }) {
  return (
    <section class="ml-none" data-testid="no-lordship">
      <img class="ml-none__picture" src={EMPTY_PICTURE} alt="" />
      <p class="ml-none__lead">您还没有购买过领地</p>
      <h2 class="ml-none__heading">领主特权</h2>
      <ul class="ml-none__list">
        {PRIVILEGES.map(([title, line]) => (
          <li key={title}>
            <strong>{title}</strong>
            <span>{line}</span>
          </li>
        ))}
      </ul>
      <button type="button" class="ui-btn" onClick={d.becomeLord}>
        我要成为领主
      </button>
    </section>
  );
}

/**
 * Reading the `figures` signal during render subscribes this component, so new amounts repaint the
 * block by themselves. They are printed as they come, with no rounding or formatting here.
 */
function Figures({ d }: { d: Desk }) {
  const f = d.figures.value;
  return (
    <section class="ml-income" data-testid="income">
      <p class="ml-income__label">领地总收益</p>
      <p class="ml-income__total">
        <span class="ml-income__yuan">￥</span>
        <span data-testid="total">{f.total}</span>
      </p>
      <div class="ml-income__pair">
        <div>
          <strong data-testid="recharge">{f.recharge}</strong>
          <span>领地收益</span>
        </div>
        <div>
          <strong data-testid="sell">{f.sell}</strong>
          <span>转让收益</span>
        </div>
      </div>
      <button type="button" class="ml-income__records" onClick={d.openRecords}>
        我的购买记录
      </button>
      <p class="ml-income__note">所有收益自动转入Corvel圈钱包</p>
    </section>
  );
}

/**
 * Reads the row's own `price` and `locked` signals, so a price or lock change repaints the row
 * without a new `ownRows` array. The two buttons sit beside the clickable head, not inside it;
 * nested there, a tap on the lock would bubble up and open the lord page too.
 */
function OwnedRowView({ row, p }: { row: OwnedRow; p: MyLords }) {
  // Taken once so that the checked state and the icon come from the same value.
  const locked = row.locked.value;
  return (
    <li class="ml-row" data-testid="owned-row" data-code={row.code}>
      <div class="ml-row__head" role="button" tabIndex={0} onClick={() => p.desk.openLord(row.code)}>
        <img class="ml-row__icon" src={CITY_ICON} alt="" />
        <span class="ml-row__name">{p.names.nameOf(row.code)}</span>
        <span class="ml-row__price" data-testid="owned-price">
          ¥{row.price.value}
        </span>
      </div>
      <div class="ml-row__actions">
        <button type="button" class="ml-lock" role="checkbox" aria-checked={locked ? 'true' : 'false'} data-testid="lock" onClick={() => p.changes.toggleLock(row)}>
          <img src={locked ? 'images/icon/icon_lord_select.png' : 'images/icon/icon_lord_no_select.png'} alt="" />
          暂不转让
        </button>
        <button type="button" class="ml-adjust" onClick={() => p.changes.adjustPrice(row)}>
          调整价格
          <img src="images/ui/arrow_right.png" alt="" />
        </button>
      </div>
    </li>
  );
}

/**
 * Works on plain strings, not signals, as `soldRow` has settled them beforehand, the colour
 * included: a profit of 2.4 arrives as "2.40" in red, one of -3 as "-3.00" in green, printed after
 * the same label. Here the whole item is the button. The two non-breaking spaces keep their width
 * where ordinary ones would collapse.
 */
function SoldRowView({ row, p }: { row: SoldRow; p: MyLords }) {
  return (
    <li class="ml-row ml-row--sold" data-testid="sold-row" data-code={row.code} role="button" tabIndex={0} onClick={() => p.desk.openLord(row.code)}>
      <div class="ml-row__head">
        <img class="ml-row__icon" src={CITY_ICON} alt="" />
        <span class="ml-row__name">{p.names.nameOf(row.code)}</span>
        <span class="ml-row__when">{row.when}</span>
      </div>
      <div class="ml-sold">
        <Picture class="ml-sold__head" src={row.head ?? DEFAULT_HEAD} kind="head" fallback={DEFAULT_HEAD} alt="买家头像" />
        <div class="ml-sold__col">
          <span class="ml-sold__label">买家</span>
          <span class="ml-sold__value">{row.buyer}</span>
        </div>
        <div class="ml-sold__col ml-sold__col--end">
          <span class="ml-sold__label">购买价格</span>
          <span class="ml-sold__value">¥{row.price}</span>
        </div>
      </div>
      <p class="ml-sold__gain" data-testid="gain" style={{ color: row.colour }}>
        我赚了:{'\u00a0\u00a0'}¥{row.profit}
      </p>
    </li>
  );
}

function Mine({ p }: { p: MyLords }) {
  const d = p.desk;
  // Until the desk has settled on a tab, the held lordships are drawn. This is a display default
  // and does not write to `d.shown`.
  const tab = d.shown.value ?? 'own';
  // The tab labels use these counts and not the length of the row lists, so a label may differ
  // from the number of rows below it.
  const c = d.counts.value;
  // The list of the active tab alone is mounted; switching removes the other one. `setTab` takes a
  // boolean, true for the held lordships, so the key is turned into `k === 'own'`. A list with no
  // rows gives way to the empty text of its own tab.
  return (
    <>
      <Figures d={d} />
      <Tabs
        label="我的领地"
        active={tab}
        onChange={(k) => d.setTab(k === 'own')}
        tabs={[
          { key: 'own', label: `拥有的领地${c.own}` },
          { key: 'sold', label: `卖出的领地${c.sold}` },
        ]}
      />
      {tab === 'own' ? (
        d.ownRows.value.length ? (
          <WindowList class="ml-list" label="拥有的领地" rows={d.ownRows.value} renderRow={(row) => <OwnedRowView row={row} p={p} />} estimate={OWNED_ESTIMATE} testid="owned-list" />
        ) : (
          <EmptyState text="暂无拥有的领地" />
        )
      ) : d.soldRows.value.length ? (
        <WindowList class="ml-list" label="卖出的领地" rows={d.soldRows.value} renderRow={(row) => <SoldRowView row={row} p={p} />} estimate={SOLD_ESTIMATE} testid="sold-list" />
      ) : (
        <EmptyState text="暂无卖出的领地" />
      )}
    </>
  );
}

function MyLordsView({ p }: { p: MyLords }) {
  const d = p.desk;
  // Three states: null while nothing is known yet, which shows the loading layer over an empty
  // area, then 'none' for the privileges page or 'mine' for figures and lists. The pull area stays
  // mounted through all three, so `onPullup` is bound to it and not to a list.
  const box = d.box.value;
  return (
    <main class="ui-page ml-page">
      <TitleBar
        title="我的领地"
        onBack={d.back}
        right={
          <button type="button" onClick={d.openHall}>
            交易大厅
          </button>
        }
      />
      <LoadingLayer shown={box === null} />
      <PullArea id="div_scroll" class="ml-scroll" offset={50} onMore={d.onPullup}>
        {box === 'none' ? <NoLordBox d={d} /> : box === 'mine' ? <Mine p={p} /> : null}
      </PullArea>
    </main>
  );
}

mountScreen(<MyLordsView p={page} />);
