// An announcement of the news list, in a web view under the bar.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen, TitleBar } from '../../hub/ui';
import { createAffiche } from './affiche';

const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
req.onUnhandled(() => {});
const page = createAffiche(rt, req, views);
req.onReady(page.start);
req.msg.initNet();

mountScreen(
  <main>
    <TitleBar title="官方公告" onBack={page.back} />
  </main>,
);
