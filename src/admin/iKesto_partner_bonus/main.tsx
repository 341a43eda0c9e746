// "合伙人奖金": the withdrawable income, its claim, and the fixed record lines.
import '../lib/admin.css';
import './bonus.css';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountScreen, TitleBar } from '../../hub/ui';
import { createBonus, type Bonus } from './bonus';

const { rt, views } = startPage(BAR_DARK);
/**
 * Holds the amount and the claiming flag as signals, so a reply that writes them updates the view
 * without a new mount.
 */
const bonus = createBonus(rt, views);

/**
 * The amount is printed as the text it is held in, without number formatting: 1234.56 stays
 * 1234.56. The button is disabled only while a claim is out, so it can be pressed at 0.00 too. The
 * total and the list below are fixed text and read nothing from the bonus object.
 */
function BonusView({ b }: { b: Bonus }) {
  return (
    <main class="ad-page">
      <TitleBar title="合伙人奖金" onBack={b.back} />
      <section class="ad-card bn-card">
        <p class="bn-label">可提现金额</p>
        <p class="bn-amount">
          <span data-testid="bonus-amount">{b.amount.value}</span>
          <small>元</small>
        </p>
        <p class="bn-note">此为初始版本，后续会逐步增加相应功能、明细</p>
      </section>
      <button type="button" class="ad-btn bn-claim" disabled={b.claiming.value} onClick={b.claim}>
        提现到余额
      </button>
      <div class="ad-line bn-total">
        <span class="ad-line__grow">累计奖金</span>
        <span class="ad-muted">共计: 开发中</span>
      </div>
      <ul class="bn-list">
        <li class="ad-line">
          <span class="ad-line__grow">2018年4月</span>
          <span class="ad-muted">开发中</span>
        </li>
      </ul>
    </main>
  );
}

mountScreen(<BonusView b={bonus} />);
