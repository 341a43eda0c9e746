// The right corner column: the invitation (when the server allows it) and the
// packet inbox.
import { render } from 'preact';
import { exposeCall, onEvent } from '../../hub/bus';
import { startPage } from '../../hub/page/boot';
import { isHttpAddress } from '../../hub/lib/address';
import { BUTTON_ICONS, IconButton } from '../pub_map_top/buttons';

const { rt, views } = startPage('#2D2C32');
views.tqDisposable = false;

/** A stored or sent icon is used only when it is a web address. */
const iconOf = (src: string | null | undefined) => (src && isHttpAddress(src) ? src : BUTTON_ICONS.invite);

let inviteShown = false;
let inviteIcon = iconOf(rt.store.getItem('mapInviteIcon'));

function App() {
  return (
    <div style={{ paddingTop: '8px' }}>
      <IconButton
        label="邀请"
        testid="btn-invite"
        src={inviteIcon}
        hidden={!inviteShown}
        onTap={() => views.tqOpenView('iKesto_001_share', 'iKesto_001_share_commonCall', 'slide-in-right')}
      />
      <IconButton
        label="红包箱"
        testid="btn-inbox"
        src={BUTTON_ICONS.inbox}
        onTap={() => views.tqOpenView('iKesto_my_red_history_head', 'iKesto_my_red_history_head_commonCall', 'slide-in-right')}
      />
    </div>
  );
}

const draw = () => render(<App />, document.getElementById('app')!);
exposeCall(rt, 'callback_checkMissionEntrance', (flag) => {
  inviteShown = flag === true;
  draw();
});
onEvent(rt, 'updateInviteSrc', (d) => {
  inviteIcon = iconOf(d?.icon);
  draw();
});
document.body.style.margin = '0';
document.body.style.background = 'transparent';
draw();
