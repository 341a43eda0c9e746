// Wallet: balance, coins and income, the seven-day chart, the bill lists and the way to cash-out.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { getQueryString } from '../../hub/lib/screen';
import { mountScreen, PullArea, Tabs, TitleBar, WindowList } from '../../hub/ui';
// Straight from its file: the chart library stays out of pages that draw none.
import { ChartBox } from '../../hub/ui/ChartBox';
import { createWallet, PULL_OFFSET, type Wallet } from './wallet';
import './wallet.css';
import { StoreKey } from '../../hub/contract/store-keys';

/**
 * Back is not bound by the boot step because this page installs its own handler below: the first
 * back has to close an open notice view, and only without one does it close the wallet.
 */
const { rt, views } = startPage(BAR_DARK, { bindBack: false });
const req = createRequests(rt);
req.onUnhandled(() => {});
/**
 * Building the wallet registers its handlers for the wallet and bill replies, so this has to come
 * before the network starts. Both flags compare with the text 'true': a missing parameter or store
 * entry, or any other spelling, counts as false.
 */
const screen = createWallet(rt, req, views, {
  showCoin: getQueryString(rt, 'showCoin') === 'true',
  review: rt.store.getItem(StoreKey.isCheck) === 'true',
});
rt.setBackHandler(screen.back);
// The start step sends the wallet request and the first bill page, so it waits for readiness
// instead of running at once. It is hooked up before initNet so that readiness cannot come while
// nothing is listening.
req.onReady(screen.start);
req.msg.initNet();

/**
 * The chart option is read here and not in WalletView, so a new option (another tab, a wallet
 * reply) redraws this small component by its own signal subscription.
 */
function WeekChart({ w }: { w: Wallet }) {
  return <ChartBox option={w.chartOption.value} class="wallet-chart" testid="week-chart" />;
}

/** A bill's height before it is drawn: its name and amount over its time. */
const BILL_ESTIMATE = 62;

/**
 * Both lists stay mounted and the unselected one is merely hidden, so switching tabs does not
 * rebuild rows already loaded. The single footer below them follows the selected tab; its text is
 * empty until that tab's first page has answered, and then no paragraph is drawn.
 */
function Bills({ w }: { w: Wallet }) {
  const which = w.tab.value;
  return (
    <>
      {([1, 2] as const).map((n) => (
        <div key={n} hidden={which !== n}>
          <WindowList
            class="ui-list wallet-bills"
            testid={n === 1 ? 'money-bills' : 'coin-bills'}
            rows={w.lists[n].value.rows}
            estimate={BILL_ESTIMATE}
            renderRow={(r) => (
              <li class="wallet-bill">
                <span class="wallet-bill__name">{r.name}</span>
                <span class={`wallet-bill__amount wallet-bill--${r.tone}`}>{r.amount}</span>
                <span class="wallet-bill__time">{r.time}</span>
              </li>
            )}
          />
        </div>
      ))}
      {w.footer.value ? (
        <p class="ui-list__footer" data-testid="bills-footer">
          {w.footer.value}
        </p>
      ) : null}
    </>
  );
}

/**
 * Lays out the whole screen from the wallet's signals. Reading a signal's value here subscribes
 * the component, so replies and tab changes redraw it without local state.
 */
function WalletView({ w }: { w: Wallet }) {
  // In store review this is false and the notice bar, the cash-out button, the two shop buttons
  // and the bottom bar are left out. Balance, coins, earnings, chart and bills remain, and the
  // scroll area takes its other class because the bars around it are gone.
  const money = !w.review;
  // Used in the chart heading, so the heading changes together with the chart when the tab does.
  const tabName = w.tab.value === 1 ? '零钱' : '金币';
  return (
    <main class="ui-page wallet">
      <TitleBar title="钱包" onBack={w.back} />
      {money ? (
        <button type="button" class="wallet-notice" data-testid="notice-bar" onClick={w.openNotice}>
          {w.noticeText.value}
        </button>
      ) : null}
      <PullArea class={money ? 'wallet-scroll' : 'wallet-scroll wallet-scroll--whole'} offset={PULL_OFFSET} onMore={w.pullUp}>
        <section class="wallet-card">
          <p class="wallet-card__label">当前零钱</p>
          <p class="wallet-card__balance" data-testid="balance">
            ￥{w.balanceText.value}
          </p>
          <div class="wallet-card__row">
            <button type="button" class="wallet-card__coins" onClick={() => w.open('iKesto_daily_tasks', 'iKesto_daily_tasks_commonCall')}>
              当前金币 <span data-testid="coin">{w.coinText.value}</span> <span aria-hidden="true">＋</span>
            </button>
            <span class="wallet-card__earn">
              累计收益  ￥<span data-testid="earn">{w.earnText.value}</span>
            </span>
          </div>
          {money ? (
            <button type="button" class="ui-btn" onClick={w.gate.cashOut}>
              立即提现
            </button>
          ) : null}
        </section>
        {money ? (
          <div class="wallet-buttons">
            <button type="button" class="ui-btn ui-btn--plain" onClick={() => w.open('page_lottery/page_lottery_home', 'page_lottery_home_commonCall')}>
              金币商城
            </button>
            <button type="button" class="ui-btn ui-btn--plain" onClick={w.comingSoon}>
              金币分红
            </button>
          </div>
        ) : null}
        <h2 class="wallet-heading" data-testid="chart-heading">
          过去7日{tabName}收益
        </h2>
        <WeekChart w={w} />
        <Tabs
          label="收支明细"
          tabs={[
            { key: 1, label: '零钱' },
            { key: 2, label: '金币' },
          ]}
          active={w.tab.value}
          onChange={(k) => w.selectTab(k)}
        />
        <Bills w={w} />
      </PullArea>
      {money ? (
        <footer class="wallet-bottom">
          <button type="button" onClick={() => w.open('page_Income_rank/page_income_rank', 'page_income_rank_commonCall')}>
            收入榜
          </button>
          <button type="button" onClick={() => w.open('iKesto_001_share', 'iKesto_001_share_commonCall')}>
            赚取更多零钱
          </button>
        </footer>
      ) : null}
    </main>
  );
}

mountScreen(<WalletView w={screen} />);
