// Lordship rules: the rules article under the title bar "规则".
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountScreen, TitleBar } from '../../hub/ui';
import { settings } from '../../hub/settings';
import { createLordRule } from './rule';

const { rt, views } = startPage(BAR_DARK);
const rule = createLordRule(rt, views, settings.lordRuleUrl);

mountScreen(
  <main>
    <TitleBar title="规则" onBack={rule.back} />
  </main>,
);
