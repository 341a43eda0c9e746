// Commission pool: six amounts over a dimmed page, then the payment sheet.
import '../lib/pay.css';
import '../../hub/ui/overlay.css';
import { startPage } from '../../hub/page/boot';
import { connectRuntime } from '../../runtime/client';
import { mountScreen } from '../../hub/ui';
import { PayCheckLayer } from '../lib/PayCheckLayer';
import { AMOUNTS, createPool, type Pool } from './pool';

/**
 * The status bar keeps the background the runtime reports instead of a fixed colour, which suits a
 * panel laid over a dimmed page.
 */
const { rt } = startPage(connectRuntime().statusBarBackground(), { bindBack: false });
const pool = createPool(rt);

/**
 * Draws the pool's state and hands each tap back to it. Confirm stays disabled until the pool
 * allows it, and aria-pressed marks the one amount that equals the chosen value. The payment check
 * layer sits beside the panel, not inside it, and its button calls done.
 */
function PoolView({ p }: { p: Pool }) {
  return (
    <div class="pay-dim">
      <section class="pay-panel" role="dialog" aria-labelledby="pool-title">
        <div class="pool-head">
          <h2 id="pool-title">添加佣金</h2>
          <button type="button" class="pool-close" aria-label="关闭" onClick={p.close}>
            <img class="ui-x" src="images/ui/close.png" alt="" />
          </button>
        </div>
        <div class="pool-amounts">
          {AMOUNTS.map((a) => (
            <button key={a} type="button" class="pool-amount" aria-pressed={p.chosen.value === a ? 'true' : 'false'} onClick={() => p.choose(a)}>
              {a}元
            </button>
          ))}
        </div>
        <button type="button" class="pay-button" disabled={!p.canConfirm.value} onClick={p.confirm}>
          确认添加
        </button>
      </section>
      <PayCheckLayer shown={p.payCheckShown.value} onDone={p.done} />
    </div>
  );
}

mountScreen(<PoolView p={pool} />);
