// The prize page: what was won, the winning number and how to claim it.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen, TitleBar } from '../../hub/ui';
import { createPrize, type Prize } from './prize';
import '../lib/mall.css';

const { rt, views } = startPage(BAR_DARK, { bindBack: false });
const req = createRequests(rt);
req.onUnhandled(() => {});
const prize = createPrize(rt, req, views);
rt.setBackHandler(prize.leave);
req.onReady(prize.start);
req.msg.initNet();

function PrizeView({ p }: { p: Prize }) {
  const s = p.shown.value;
  return (
    <main class="ui-page mall">
      <TitleBar title="领取成功" onBack={p.leave} />
      <section class="prize">
        <img class="prize__pic" src="../images/lottery/banner_won.png" alt="" />
        <p class="prize__title" data-testid="prize-title">
          {s.title}
        </p>
        <p class="prize__line" data-testid="prize-line">
          {s.line}
        </p>
      </section>
      <section class="prize-desc">
        <h2>领取说明</h2>
        <p data-testid="prize-desc">{s.desc}</p>
      </section>
    </main>
  );
}

mountScreen(<PrizeView p={prize} />);
