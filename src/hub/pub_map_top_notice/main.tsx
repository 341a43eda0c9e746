// The official announcement: the text the configuration reply stored, in a
// white box over a dimmed screen, closed by "我知道了".
import { getCookie } from '../lib/cookie';
import { BAR_DARK, startPage } from '../page/boot';
import { Dimmed, mountScreen, NoticeCard } from '../ui';

const { rt, views } = startPage(BAR_DARK);
const text = getCookie(rt.store, 'annunciationText') ?? '';

function AnnouncementView() {
  return (
    <Dimmed>
      <NoticeCard
        title="官方公告"
        titleId="notice-title"
        actions={
          <button type="button" class="ui-card__action" onClick={() => views.tqCloseView()}>
            我知道了
          </button>
        }
      >
        <span data-testid="notice-text">{text}</span>
      </NoticeCard>
    </Dimmed>
  );
}

mountScreen(<AnnouncementView />);
