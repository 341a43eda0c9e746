// The right corner column over the map: the invitation, when the server allows it, and the packet inbox.
import { startPage } from '../../hub/page/boot';
import { mountScreen } from '../../hub/ui';
import { BUTTON_ICONS, IconButton } from '../pub_map_top/buttons';
import { createRightColumn, type RightColumn } from '../pub_map_top/corners';

const { rt, views } = startPage('#2D2C32');
views.tqDisposable = false;

function RightColumnView({ c }: { c: RightColumn }) {
  return (
    <div class="corner">
      <IconButton label="邀请" testid="btn-invite" src={c.inviteIcon.value} hidden={!c.inviteShown.value} onTap={c.openInvite} />
      <IconButton label="红包箱" testid="btn-inbox" src={BUTTON_ICONS.inbox} onTap={c.openInbox} />
    </div>
  );
}

mountScreen(<RightColumnView c={createRightColumn(rt, views)} />);
