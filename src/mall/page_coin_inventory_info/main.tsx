// The coin-mall back office: one inventory, listed or delisted.
import '../coin-office/office.css';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen, TitleBar } from '../../hub/ui';
import { takeScreen } from '../coin-office/office';
import { createInventoryInfo } from './inventory-info';

const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
const i = createInventoryInfo(rt, req, views);
takeScreen(rt);
// The change handler is registered by createInventoryInfo above, so it is ready before the network
// is started.
req.msg.initNet();

/**
 * facts is a plain value fixed when the page is created, so later changes reach the view through
 * the signals it reads. That is why the listing and delisting times come from i.intime and
 * i.endtime, not from f: an accepted change rewrites those two. Without facts the number shows as
 * "无" and the detail lines are left out.
 */
function InventoryInfoView() {
  const f = i.facts;
  // Decides whether the position box appears and which buttons are enabled. It depends on the
  // state and not on a waiting request, so a second tap is still possible then and is dropped
  // inside list or delist.
  const b = i.buttons.value;
  return (
    <main class="co-page">
      <TitleBar title="商品信息" onBack={i.back} backLabel="" />
      <div class="co-scroll">
        <div class="co-info" data-testid="inventory-info">
          <h2 class="co-heading">库存信息：</h2>
          <p data-testid="state">库存状态：{i.stateText.value}</p>
          <p>库存编号：{f ? f.id : '无'}</p>
          {f ? (
            <>
              <p>库存总数量：{f.totalStore}</p>
              <p>库存剩余数量：{f.currentStore}</p>
              <p>一人次单价：{f.price}金币</p>
              <p>开奖需要人次：{f.packSize}</p>
              <p>单人可购买：{f.perUser}</p>
              <p data-testid="intime">上架时间：{i.intime.value}</p>
              <p data-testid="endtime">下架时间：{i.endtime.value}</p>
            </>
          ) : null}
          {b.position ? (
            <label class="co-position">
              上架位置：第
              <input type="text" inputMode="numeric" aria-label="上架位置" data-testid="position" value={i.position.value} onInput={(e) => (i.position.value = e.currentTarget.value)} />个
            </label>
          ) : null}
          <div class="co-buttons">
            <button type="button" class="co-button" data-testid="list" disabled={!b.list} onClick={i.list}>
              上 架
            </button>
            <button type="button" class="co-button" data-testid="delist" disabled={!b.delist} onClick={i.delist}>
              下 架
            </button>
          </div>
        </div>
      </div>
    </main>
  );
}

mountScreen(<InventoryInfoView />);
