// The customer-service page: the official WeChat accounts, each with a copy button, and the working hours.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountScreen, Row, TitleBar } from '../../hub/ui';
import { copyAccount, SERVICE_ROWS } from './service';

const { rt, views } = startPage(BAR_DARK);

function ServiceView({ back }: { back: () => void }) {
  return (
    <main>
      <TitleBar title="客服" backLabel="我的" onBack={back} />
      {SERVICE_ROWS.map(([label, name]) => (
        <Row key={label} label={label + name}>
          <button type="button" class="ui-link" onClick={() => void copyAccount(rt, name)}>
            点击复制
          </button>
        </Row>
      ))}
      <p class="ui-pad ui-note">工作时间：10:00——19:00</p>
    </main>
  );
}

mountScreen(<ServiceView back={() => views.tqCloseView()} />);
