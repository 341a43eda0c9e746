// Development host of the coin count-down float, for trying the float where
// its real hosts are not built: `host=lord` places it as the lord page does
// (task 1114002, 3 s), `host=circle` as the city business-circle list (task
// 1114003, 10 s). The address's `cd` and `coin` stand for the host's data
// reply, offered once the page is ready; `window.__coinHost.offer` hands it
// another one, as a host's repeated reply would.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { getQueryString } from '../../hub/lib/query';
import { mountScreen, TitleBar } from '../../hub/ui';
import { LIVING_CIRCLE_FLOAT, LORD_CITY_FLOAT, plugCoinFloat, type FloatOffer } from '../lib';

const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
const lord = getQueryString(rt, 'host') !== 'circle';
const coinFloat = plugCoinFloat(rt, req, lord ? LORD_CITY_FLOAT : LIVING_CIRCLE_FLOAT);
const num = (name: string) => {
  const v = getQueryString(rt, name);
  return v === null || v === '' ? undefined : Number(v);
};

declare global {
  interface Window {
    __coinHost?: { offer(reply: FloatOffer): void };
  }
}
window.__coinHost = { offer: (reply) => coinFloat.offer(reply) };
req.onReady(() => coinFloat.offer({ cd: num('cd'), coin: num('coin') }));
req.msg.initNet();

mountScreen(
  <main>
    <TitleBar title={lord ? '城主（测试）' : '同城商圈（测试）'} onBack={() => views.tqCloseView()} />
    <p class="ui-note" style={{ padding: '16px' }}>
      {lord ? '停留3秒得金币' : '停留10秒得金币'}
    </p>
  </main>,
);
