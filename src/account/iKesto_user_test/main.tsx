import { render } from 'preact';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createMsgGen } from '../../hub/page/msggen';
import { createUserPage } from './user-page';
import { UserView, type TabHolder } from './view';

const { rt, views } = startPage(BAR_DARK, { bindBack: false });
const net = createMsgGen(rt);
const holder: TabHolder = { bar: null, pending: null };
const page = createUserPage(rt, net, views, (i) => {
  if (holder.bar) holder.bar.OnTab(i);
  else holder.pending = i;
});
rt.setBackHandler(() => page.back());
render(<UserView page={page} holder={holder} />, document.getElementById('app')!);
