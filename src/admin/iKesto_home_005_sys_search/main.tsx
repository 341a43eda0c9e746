// "搜索": find a user by phone, the partner income switch, the offer wall's balance.
import '../lib/admin.css';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountScreen, TitleBar } from '../../hub/ui';
import { createSearch, type Search } from './search';

const { rt, views } = startPage(BAR_DARK);
/**
 * Called without a request client, so createSearch makes its own and starts the network itself.
 * That is why no initNet call stands here.
 */
const search = createSearch(rt, views);

/**
 * The phone field writes each input into the signal that lookup later reads, so the two cannot
 * differ. The switch button's label names the action a tap asks for, not the present state. The
 * disabled attribute on "更新" mirrors the lock that topUp also checks for itself.
 */
function SearchView({ s }: { s: Search }) {
  return (
    <main class="ad-page">
      <TitleBar title="搜索" onBack={s.back} backLabel="管理" />
      <div class="ad-line">
        <input
          class="ad-input"
          type="tel"
          inputMode="numeric"
          placeholder="请输入手机号"
          aria-label="手机号"
          value={s.phone.value}
          onInput={(e) => (s.phone.value = e.currentTarget.value)}
        />
        <button type="button" class="ad-btn" onClick={s.lookup}>
          查看用户
        </button>
      </div>
      <div class="ad-line">
        <span class="ad-line__grow">合伙人收益开关</span>
        <button type="button" class="ad-btn" data-testid="switch-button" onClick={s.toggleSwitch}>
          {s.switchLabel.value}
        </button>
      </div>
      <div class="ad-line">
        <span class="ad-line__grow" data-testid="balance-line">{s.balance.value}</span>
        <button type="button" class="ad-btn" disabled={s.topUpLocked.value} onClick={s.topUp}>
          更新
        </button>
      </div>
    </main>
  );
}

mountScreen(<SearchView s={search} />);
