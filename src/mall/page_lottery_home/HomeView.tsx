// The mall home's view: the balance, the entry tiles, the grid of draws in
// two columns through the windowed list (a line of two tiles drawn once),
// the publish box and the loading cover.
import { memo } from 'preact/compat';
import { LoadingLayer, Picture, PullArea, TitleBar, WindowList } from '../../hub/ui';
import { PULL_OFFSET, TIMEOUT_TEXT, type MallHome, type TilePair } from './home';
import type { GoodsTile } from '../lib/rows';

/** A grid line of two tiles, about. */
const PAIR_ESTIMATE = 236;

/**
 * The bar's width takes the raw share and its label the rounded one: a tile with taken 33.4 is
 * drawn 33.4% wide and read out as 33%. A tap hands over the whole tile; openDraw ignores one
 * whose itemid is empty.
 */
function Tile({ tile, h }: { tile: GoodsTile; h: MallHome }) {
  return (
    <div class="mall-tile" role="button" tabIndex={0} data-testid="goods-tile" data-itemid={tile.itemid} onClick={() => h.openDraw(tile)}>
      <Picture class="mall-tile__pic" src={tile.preview} alt="" />
      <div class="mall-bar" aria-label={`已参与${Math.round(tile.taken)}%`}>
        <i style={{ width: `${tile.taken}%` }} />
      </div>
      <p class="mall-tile__title">{tile.title}</p>
      <p class="mall-tile__foot">
        <span class="mall-tile__price">{tile.price}</span>
        <span class="mall-tile__go">抽奖</span>
      </p>
    </div>
  );
}

/**
 * memo compares pair and h by identity, and appendPairs keeps finished rows as the same objects.
 * With rows [1,2] and [3,none], appending 4 and 5 leaves the first row undrawn, draws the second
 * again as a new object and adds a third. A pair changed in place would therefore not show, so
 * rows must be replaced, not edited.
 */
const PairRow = memo(function PairRow({ pair, h }: { pair: TilePair; h: MallHome }) {
  // An odd last tile gets an empty second cell, hidden from screen readers, until a later page
  // completes the pair.
  return (
    <li class="mall-pair">
      <Tile tile={pair.left} h={h} />
      {pair.right ? <Tile tile={pair.right} h={h} /> : <div class="mall-tile mall-tile--none" aria-hidden="true" />}
    </li>
  );
});

/**
 * The first label is a signal: it reads DEFAULT_COIN_NAME until a good head reply replaces it. The
 * handlers close over their state instead of using this, which is why they can be passed bare.
 */
function Entries({ h }: { h: MallHome }) {
  return (
    <div class="mall-entries">
      <button type="button" class="mall-entry" onClick={h.openCoinBonus} data-testid="coin-bonus">
        <img src="../images/lottery/entry_bonus.png" alt="" />
        <span>{h.coinName.value}</span>
      </button>
      <button type="button" class="mall-entry" onClick={h.openTasks}>
        <img src="../images/lottery/entry_tasks.png" alt="" />
        <span>做任务赚金币</span>
      </button>
      <button type="button" class="mall-entry" onClick={h.openRecords}>
        <img src="../images/lottery/entry_records.png" alt="" />
        <span>我的抽奖记录</span>
      </button>
    </div>
  );
}

/**
 * Reading the signal here ties the box to publishBox, so showing or hiding it redraws it wherever
 * the change came from: the mask, the back action or contactBusiness, which clears the flag before
 * it opens customer service.
 */
function PublishBox({ h }: { h: MallHome }) {
  if (!h.publishBox.value) return null;
  return (
    <>
      <div class="ui-cover" onClick={h.hidePublishBox} data-testid="publish-mask" />
      <div class="mall-box" role="dialog" aria-label="发布商品">
        <h2 class="mall-box__title">发布商品</h2>
        <p class="mall-box__text">如果您有“实物”或“虚拟”物品，想通过金币抽奖玩法获得海量曝光，请您联系Corvel圈商务微信。</p>
        <button type="button" class="ui-btn" onClick={h.contactBusiness}>
          联系商务
        </button>
      </div>
    </>
  );
}

/**
 * The title bar gets a back action only once backShown is set, 200 ms after a head reply or at the
 * 6 s time-out, whichever is first. Each appended page redraws this view because it reads rows;
 * the memo on PairRow keeps that cheap.
 */
export function HomeView({ h }: { h: MallHome }) {
  return (
    <main class="ui-page mall">
      <TitleBar title="金币商城" onBack={h.backShown.value ? h.back : undefined} />
      <PullArea class="mall-scroll" offset={PULL_OFFSET} onMore={h.pullUp}>
        <button type="button" class="mall-balance" onClick={h.openWallet}>
          <span class="mall-balance__label">当前金币</span>
          <span class="mall-balance__coin" data-testid="coin">
            {h.coin.value}
          </span>
        </button>
        <Entries h={h} />
        <div class="mall-heading">
          <h2>金币抽奖</h2>
          <button type="button" class="mall-publish" onClick={h.showPublishBox}>
            <img src="../images/lottery/plus.png" alt="" />
            发布商品
          </button>
        </div>
        <WindowList class="ui-list mall-grid" label="抽奖商品" rows={h.rows.value} estimate={PAIR_ESTIMATE} renderRow={(pair) => <PairRow pair={pair} h={h} />} />
        {h.footer.value ? (
          <p class="ui-list__footer" data-testid="goods-footer">
            {h.footer.value}
          </p>
        ) : null}
      </PullArea>
      <PublishBox h={h} />
      <LoadingLayer shown={h.covered.value} testid="mall-cover">
        {h.timedOut.value ? <p data-testid="timeout">{TIMEOUT_TEXT}</p> : null}
      </LoadingLayer>
    </main>
  );
}

