// A help article ("攻略") in a web view under the bar.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen, TitleBar } from '../../hub/ui';
import { createHelp } from './help';

const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
const page = createHelp(rt, req, views);
req.onReady(page.start);
req.msg.initNet();

mountScreen(
  <main>
    <TitleBar title="攻略" onBack={page.back} />
  </main>,
);
