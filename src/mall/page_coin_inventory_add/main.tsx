// The coin-mall back office: a new inventory of a label.
import '../coin-office/office.css';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen, TitleBar } from '../../hub/ui';
import { takeScreen, type InventoryForm } from '../coin-office/office';
import { createInventoryAdd } from './inventory-add';

const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
const a = createInventoryAdd(rt, req, views);
takeScreen(rt);
// Kept after createInventoryAdd, which registers the reply handler, so that handler is in place
// before the network is started.
req.msg.initNet();

/**
 * Reading a.form.value ties the input to the form signal, and onInput hands the raw text to set.
 * inputMode merely suggests a keypad, so letters can still arrive and are left for the check in
 * submit. k also forms the test id: price gives f-price.
 */
function Box({ name, k, after, placeholder }: { name: string; k: keyof InventoryForm; after?: string; placeholder?: string }) {
  return (
    <label class="co-field">
      <span>{name}</span>
      <input type="text" inputMode="numeric" placeholder={placeholder} aria-label={name} data-testid={`f-${k}`} value={a.form.value[k]} onInput={(e) => a.set(k, e.currentTarget.value)} />
      {after ? <span>{after}</span> : null}
    </label>
  );
}

// a.back and a.submit can be passed bare as handlers because they work on closed-over state and
// use no this.
mountScreen(
  <main class="co-page">
    <TitleBar title="商品信息" onBack={a.back} backLabel="" />
    <div class="co-scroll co-form">
      <h2 class="co-heading">库存信息：</h2>
      <Box name="库存总数量：" k="totalStore" />
      <Box name="一人次单价：" k="price" after="金币" />
      <Box name="开奖需要人次：" k="packSize" />
      <Box name="每人最多可购买：" k="multiJoin" placeholder="不填表示无限人次" after="人次" />
      <button type="button" class="co-button" data-testid="submit" onClick={a.submit}>
        新 增
      </button>
    </div>
  </main>,
);
