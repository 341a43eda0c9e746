// The new-user guide: the official account's home page (a setting) in a web view under the bar.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountScreen, TitleBar } from '../../hub/ui';
import { settings } from '../../hub/settings';
import { createFixedWebPage } from '../lib/fixed-web-page';

const { rt, views } = startPage(BAR_DARK);
const page = createFixedWebPage(rt, views, 'newUserGuideUrl', settings.newUserGuideUrl);

mountScreen(
  <main>
    <TitleBar title="攻略" onBack={page.back} />
  </main>,
);
