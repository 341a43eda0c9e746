// Questionnaire invitation "问卷调查": the themed pictures and the way in.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen, Picture, TitleBar } from '../../hub/ui';
import { createInvite, type Invite } from './invite';

const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
// Messages reported as unhandled are deliberately ignored, as this page waits for the theme reply
// alone.
req.onUnhandled(() => {});
const invite = createInvite(rt, req, views);
// `start` comes first so that the indicator exists before the reply that closes it, and `load` is
// registered before `initNet` sets up the connection.
invite.start();
req.onReady(invite.load);
req.msg.initNet();

function InviteView({ i }: { i: Invite }) {
  // Null until the theme reply, so at first only the title bar shows. A failed reply still yields
  // the built-in theme, and reading the signal here renders the pictures once it is set.
  const t = i.theme.value;
  return (
    <main class="ui-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TitleBar title="问卷调查" onBack={i.back} />
      {t ? (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: t.background }} data-testid="invite-content">
          <Picture src={t.top} alt="" style={{ display: 'block', width: '100%' }} />
          <Picture src={t.center} alt="" style={{ display: 'block', width: '100%' }} />
          <button type="button" onClick={i.join} aria-label="参与问卷" style={{ display: 'block', width: '100%', padding: 0, border: 0, background: 'none', cursor: 'pointer' }}>
            <Picture src={t.button} alt="" style={{ display: 'block', width: '100%' }} />
          </button>
        </div>
      ) : null}
    </main>
  );
}

mountScreen(<InviteView i={invite} />);
