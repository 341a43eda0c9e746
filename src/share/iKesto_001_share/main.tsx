// Invite friends: rewards, invitees, and the three ways to invite.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { settings } from '../../hub/settings';
import { mountScreen, Picture, PullArea, TitleBar, WindowList } from '../../hub/ui';
import { awardText, createInvite, EMPTY_LINE, type AwardState, type Invite, type InviteeRow } from './invite';
import './invite.css';

/**
 * The default back binding is turned off because back has to close the rules view or the open
 * sheet before the page itself. `screen.back`, installed below, decides that order.
 */
const { rt, views } = startPage(BAR_DARK, { bindBack: false });
const req = createRequests(rt);
// Replies that no handler claims are logged with their id in hexadecimal, so 349729 appears as
// 0x55621.
req.onUnhandled((msgid) => console.log(`invite page: reply 0x${msgid.toString(16)} ignored`));
/**
 * The settings' rules address is the fallback: `openRules` uses it until a list reply names a web
 * address. The state is created once, outside the components, so redrawing never resets the cursor
 * or the rows.
 */
const screen = createInvite(rt, req, views, { rulesUrl: settings.inviteRuleUrl });
rt.setBackHandler(screen.back);
// Registered before `initNet` starts the network, so the first list request goes out once the page
// is ready. Later pages are asked for only by a pull-up.
req.onReady(screen.start);
req.msg.initNet();

/**
 * Draws one reward in one of three conditions. `'always'` shows the unlocked text without
 * consulting the server. An `AwardState` supplies its own text, so `{ done: false, require: 10 }`
 * gives the lock picture and （邀请 10人 解锁奖励）. Null, the value until a first page names at least two
 * rewards, leaves the state text empty.
 */
function Award({ icon, name, state, line }: { icon: string; name: string; state: AwardState | 'always' | null; line: string }) {
  // Null does not count as locked, so a reward whose state is unknown keeps its normal icon rather
  // than flashing a lock before the reply.
  const locked = state !== null && state !== 'always' && !state.done;
  return (
    <li class="invite-award" data-testid="award">
      <img class="invite-award__icon" src={locked ? 'images/share/award_lock.png' : icon} alt={locked ? '未解锁' : ''} />
      <div>
        <p class="invite-award__name">
          {name}
          <span class="invite-award__state" data-testid="award-state">
            {state === 'always' ? '（已解锁）' : state ? awardText(state) : ''}
          </span>
        </p>
        <p class="invite-award__line">{line}</p>
      </div>
    </li>
  );
}

/** A row's height before it is drawn: one line of small text between its paddings and rule. */
const INVITEE_ESTIMATE = 40;
/**
 * Rows are keyed by the running number given on arrival, not by `userId`, which may be empty or
 * turn up on two pages.
 */
const inviteeKey = (r: InviteeRow) => r.key;

/**
 * Both cells open the invitee's home page, and `openInvitee` ignores an empty id, so a row without
 * one is simply inert. The name arrives already cut to 12 UTF-16 units.
 */
function Invitee({ r, open }: { r: InviteeRow; open: (id: string) => void }) {
  return (
    <div class="invite-table__row" role="row" data-testid="invitee">
      <span class="invite-table__cell" role="cell" onClick={() => open(r.userId)}>
        <span class={r.vip ? 'invite-name invite-name--vip' : 'invite-name'}>{r.name}</span>
        {r.vip ? <img class="invite-vip" src="images/share/vip_tag.png" alt="VIP" /> : null}
      </span>
      <span class="invite-table__cell" role="cell" onClick={() => open(r.userId)}>
        {r.time}
      </span>
    </div>
  );
}

/**
 * Reading the signals' `.value` here is what makes the view redraw when a reply or a tap changes
 * them. The handlers can be passed bare because they are closures that never use `this`.
 * `awards[0]` feeds the voucher row and `awards[1]` the long-term income row, so the order in the
 * server's list matters. `pullUp` itself drops calls while a page is out or after the end. The
 * sheet stays mounted and only changes class, whereas the mask is added and removed, going 50 ms
 * after the sheet closes.
 */
function InviteView({ s }: { s: Invite }) {
  const awards = s.awards.value;
  const top = s.topImg.value;
  return (
    <main class="ui-page invite">
      <TitleBar
        title="邀请好友"
        onBack={s.back}
        right={
          <button type="button" onClick={s.openRank}>
            排行榜
          </button>
        }
      />
      <PullArea onMore={s.pullUp} offset={50} class="invite__scroll">
        <button type="button" class="invite-top" aria-label="邀请规则" onClick={s.openRules}>
          {top ? <Picture class="invite-top__img" src={top} fallback="images/share/invite_top.jpg" alt="" /> : <img class="invite-top__img" src="images/share/invite_top.jpg" alt="" />}
        </button>
        <section class="invite-box" aria-labelledby="invite-awards">
          <h2 id="invite-awards" class="invite-box__title">
            邀请奖励
          </h2>
          <ul class="ui-list">
            <Award icon="images/share/award_red.png" name="奖励大红包" state="always" line="每邀请1位，预计收入0.5-5元" />
            <Award icon="images/share/award_voucher.png" name="红包券" state={awards?.[0] ?? null} line="每邀请1位，获得1张“1-10元红包券”" />
            <Award icon="images/share/award_income.png" name="长期收益" state={awards?.[1] ?? null} line="每邀请1位，预计收益10-1000元" />
          </ul>
          <button type="button" class="ui-btn" onClick={s.openSheet}>
            邀请好友
          </button>
          <button type="button" class="ui-link invite-rank" onClick={s.openRank}>
            收入排行榜
          </button>
        </section>
        <p class="invite-count">
          成功邀请<b data-testid="invite-count">{s.count.value}</b>人
        </p>
        {s.emptyShown.value ? (
          <p class="invite-empty" data-testid="invite-empty">
            {EMPTY_LINE}
          </p>
        ) : null}
        {s.tableHidden.value ? null : (
          // A table of rows drawn a window at a time: rows of a grid with the table's roles, as a table cannot hold the list's box.
          <div class="invite-table" role="table" aria-label="邀请记录">
            <div class="invite-table__row invite-table__head" role="row">
              <span class="invite-table__cell" role="columnheader">
                昵称
              </span>
              <span class="invite-table__cell" role="columnheader">
                时间
              </span>
            </div>
            <WindowList tag="div" rows={s.rows.value} rowKey={inviteeKey} estimate={INVITEE_ESTIMATE} renderRow={(r) => <Invitee r={r} open={s.openInvitee} />} />
          </div>
        )}
        {s.footer.value ? (
          <p class="ui-list__footer" data-testid="invite-footer">
            {s.footer.value}
          </p>
        ) : null}
      </PullArea>
      {s.maskShown.value ? <div class="invite-mask" data-testid="invite-mask" onClick={s.closeSheet} /> : null}
      <section class={s.sheetOpen.value ? 'invite-sheet invite-sheet--in' : 'invite-sheet'} role="dialog" aria-label="邀请方式" aria-hidden={!s.sheetOpen.value}>
        <div class="share-sheet__choices">
          <button type="button" class="share-choice" onClick={s.inviteMoments}>
            <img src="images/ui/moments.png" alt="" />
            朋友圈邀请
          </button>
          <button type="button" class="share-choice" onClick={s.inviteFriend}>
            <img src="images/ui/wechat_green.png" alt="" />
            微信邀请
          </button>
          <button type="button" class="share-choice" onClick={s.inviteQr}>
            <img src="images/ui/qrcode.png" alt="" />
            二维码邀请
          </button>
        </div>
        <button type="button" class="share-sheet__cancel" onClick={s.closeSheet}>
          取消
        </button>
      </section>
    </main>
  );
}

// Mounting does not wait for the network: until the first reply the view shows a count of 0, an
// empty table and no footer, and the signals fill it in later.
mountScreen(<InviteView s={screen} />);
