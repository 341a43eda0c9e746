// Shown in place of an address this build has no page for (a screen whose own
// page has not landed yet): it names the address and closes like any screen.
import { BAR_DARK, startPage } from '../page/boot';
import { EmptyState, mountScreen, TitleBar } from '../ui';

const { rt, views } = startPage(BAR_DARK);
// The view keeps the address it was opened with; the host drew this page instead.
const address = rt.self().url.split('?')[0];

mountScreen(
  <main>
    <TitleBar title="页面暂未开放" onBack={() => views.tqCloseView()} />
    <EmptyState text={address} testid="page-missing" />
  </main>,
);
