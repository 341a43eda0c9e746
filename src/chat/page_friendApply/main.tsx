// New friends: who asked to become the user's friend, to accept or refuse.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen, TitleBar, Picture } from '../../hub/ui';
import { NameMarks } from '../page_friendsList/name-marks';
import { SwipeRow } from '../../hub/ui/SwipeRow';
import { createApplications, type Applications, type ApplyRow } from './applications';
import '../page_friendsList/friends.css';

/**
 * The default back binding is switched off because leaving must go through `onBtnBackHandler`, set
 * below. A plain close would skip the reload of the contacts list after an acceptance.
 */
const { rt, views } = startPage(BAR_DARK, { bindBack: false });
rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
rt.closeSplash();
const req = createRequests(rt);
req.onUnhandled(() => {});
const screen = createApplications(rt, req, views);
rt.setBackHandler(() => screen.onBtnBackHandler());
// `start` is hooked up before `initNet` brings up the channel, so the list request goes out once
// the requester reports ready.
req.onReady(screen.start);
req.msg.initNet();

/**
 * A busy row keeps the label "接受"; only the disabled button shows that it was pressed.
 */
const ACCEPT_LABEL = { ready: '接受', busy: '接受', done: '已接受' } as const;

/**
 * The row holds no state of its own: swipe and button both come from the signals in `s`. Closing a
 * swipe reports null, which clears the shared id.
 */
function Applicant({ s, r }: { s: Applications; r: ApplyRow }) {
  return (
    <SwipeRow
      testid="apply-row"
      attrs={{ id: `id_otherid_${r.otherUserid}`, 'data-userid': r.otherUserid }}
      open={s.swiped.value === r.otherUserid}
      onSwipe={(o) => s.swipe(o ? r.otherUserid : null)}
      action="拒绝"
      onAction={() => s.refuse(r.otherUserid)}
    >
      <Picture class="fr-head" src={r.headUrl} kind="head" alt="头像" onClick={() => s.openHome(r.otherUserid)} />
      <span class="fr-apply__text">
        <span class="fr-name fr-name--bold" data-testid="apply-name">
          {r.shown}
        </span>
        <NameMarks vip={r.vip} gender={r.man ? 'man' : 'woman'} />
        <br />
        <span class="fr-apply__note">请求添加你为好友</span>
      </span>
      <button type="button" class={r.accept === 'done' ? 'fr-accept is-done' : 'fr-accept'} disabled={r.accept !== 'ready'} onClick={() => s.accept(r.otherUserid)}>
        {ACCEPT_LABEL[r.accept]}
      </button>
    </SwipeRow>
  );
}

/**
 * Reading `rows.value` while rendering subscribes the view, so each new array redraws it. The user
 * id as key lets the other rows keep their elements when one is dropped.
 */
function ApplicationsView({ s }: { s: Applications }) {
  return (
    <main class="fr-page">
      <TitleBar title="新的朋友" onBack={s.onBtnBackHandler} />
      <div class="fr-scroll">
        <ul class="fr-list" aria-label="好友申请">
          {s.rows.value.map((r) => (
            <Applicant key={r.otherUserid} s={s} r={r} />
          ))}
        </ul>
      </div>
    </main>
  );
}

// Mounted without waiting for the reply: `rows` starts empty, so the page shows its title over an
// empty list until the applications arrive.
mountScreen(<ApplicationsView s={screen} />);
