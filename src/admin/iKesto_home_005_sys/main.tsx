// "管理": the administrators' tools menu.
import '../lib/admin.css';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountScreen, Row, TitleBar } from '../../hub/ui';
import { createAdminMenu, type AdminMenu } from './menu';

const { rt, views } = startPage(BAR_DARK);
const menu = createAdminMenu(rt, views);

function MenuView({ m }: { m: AdminMenu }) {
  return (
    <main class="ad-page">
      <TitleBar title="管理" onBack={m.back} backLabel="设置" />
      <nav class="ui-group" aria-label="管理">
        {m.entries.map((e) => (
          <Row key={e.page} label={e.text} arrow onClick={() => m.open(e)} testid="admin-entry" />
        ))}
      </nav>
    </main>
  );
}

mountScreen(<MenuView m={menu} />);
