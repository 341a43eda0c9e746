// Cash-out: choose an offered amount, see the tax withheld, confirm once.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { getQueryString } from '../../hub/lib/screen';
import { mountScreen, TitleBar } from '../../hub/ui';
import { createCashOut, type CashOut } from './cash-out';
import '../iKesto_005_money/wallet.css';
import type { CashOutQuery } from '../../hub/contract/screens/cash-out';

const { rt, views } = startPage(BAR_DARK);
rt.setStatusBarStyle('light');
const req = createRequests(rt);
req.onUnhandled(() => {});
/**
 * The query is read once, at load. A missing balance becomes "0.00", so balanceFen is 0 and each
 * tier of a yuan or more comes up disabled. cashedToday counts only as the exact text "true":
 * anything else, or nothing, leaves the button usable.
 */
const screen = createCashOut(rt, req, views, {
  balance: getQueryString(rt, 'balance' satisfies keyof CashOutQuery) ?? '0.00',
  openerid: getQueryString(rt, 'openerid' satisfies keyof CashOutQuery),
  cashedToday: getQueryString(rt, 'cashedToday' satisfies keyof CashOutQuery) === 'true',
});
// start asks for the tiers, and its answer needs the handlers createCashOut has registered above.
// Keep this order: handlers, then the ready callback, then initNet.
req.onReady(screen.start);
req.msg.initNet();

/**
 * Each text is also its list key below, so no two notes may be the same.
 */
const NOTES = [
  '每日可以提现1次',
  '发起提现24小时内审批到账',
  '如遇到法定节假日、公休假等，到账日期顺延',
  '提现到账查询：微信->我->钱包->零钱->零钱明细，如果有名称为“企业付款：Corvel圈提现”的数据，即提现到账成功',
];

function CashOutView({ s }: { s: CashOut }) {
  // Null until the tiers arrive, and still null after that when the first tier is above the
  // balance, since select() refuses a disabled one. No tier is then marked, no tax note shows, and
  // confirming answers with the minimum-amount alert. The button at the bottom is disabled only by
  // cashedToday; during a sending or a check it is merely marked busy, and confirm() itself drops
  // the tap.
  const sel = s.selected.value;
  return (
    <main class="ui-page">
      <TitleBar
        title="提现"
        onBack={s.back}
        right={
          <button type="button" onClick={s.history}>
            明细
          </button>
        }
      />
      <section class="ui-pad">
        <p>
          当前余额 <span data-testid="cash-balance">￥{s.balanceText}</span>
        </p>
        <h2 class="cash-heading">
          提现方式
          <span class="cash-nick">
            <img src="images/ui/wechat_green.png" alt="微信" />
            {s.nickname}
          </span>
        </h2>
        <div class="cash-ways">
          <span class="cash-way" aria-pressed="true">
            微信
          </span>
          {s.review ? null : (
            <button type="button" class="cash-way" onClick={s.alipay}>
              支付宝
            </button>
          )}
        </div>
        <h2 class="cash-heading">提现金额</h2>
        <div class="cash-tiers" role="radiogroup" aria-label="提现金额">
          {s.tiers.value.map((t, i) => (
            <button key={i} type="button" role="radio" class="cash-tier" aria-checked={sel === i ? 'true' : 'false'} disabled={t.disabled} onClick={() => s.select(i)}>
              {t.money}元
            </button>
          ))}
        </div>
        {s.note.value ? (
          <p class="cash-note" data-testid="tax-note">
            {s.note.value}
          </p>
        ) : null}
        <h2 class="cash-heading">注意事项</h2>
        <ol class="ui-note">
          {NOTES.map((n) => (
            <li key={n}>{n}</li>
          ))}
        </ol>
        <button type="button" class="ui-btn" disabled={s.cashedToday} aria-busy={s.sending.value || s.checking.value ? 'true' : 'false'} onClick={s.confirm}>
          {s.cashedToday ? '今日已提现' : '确认提现'}
        </button>
      </section>
    </main>
  );
}

mountScreen(<CashOutView s={screen} />);
