// The view of a follow list: rows (a follows row swipes left to uncover
// "取消关注"), the empty-state text, the pull-up bar and the end rule. Names
// and introductions go in as JSX text only.
import { Picture, PullArea, useSwipe, WindowList } from '../../../hub/ui';
import type { FollowList, FollowRow } from './list';
import './follow.css';

const DEFAULT_HEAD = 'images/common/default_head_144.jpg';
/**
 * Mark takes its icon names from these keys, so a name without a picture path fails at compile
 * time.
 */
const MARKS = {
  vip02_output: 'images/icon/vip02_output.png',
  ikesto_icon_man: 'images/ikesto/ikesto_icon_man.png',
  ikesto_icon_woman: 'images/ikesto/ikesto_icon_woman.png',
  ikesto_friend_fan: 'images/ikesto/ikesto_friend_fan.png',
  icon_uplineUser_mark: 'images/icon/icon_uplineUser_mark.png',
};
/** A row of head, name line and introduction. */
const ROW_ESTIMATE = 70;

function Mark({ icon, label }: { icon: keyof typeof MARKS; label: string }) {
  return <img class="fl-mark" data-testid="mark" data-mark={icon} src={MARKS[icon]} alt={label} />;
}

function RowView({ row, list }: { row: FollowRow; list: FollowList }) {
  // The list holds one swiped id, so one row is open at a time. The test for an empty id keeps
  // rows without an id from all opening together.
  const open = list.swiped.value === row.userid && row.userid !== '';
  // A swipe to the left asks the list to open this row. The opposite swipe closes it only if this
  // row is the open one, so it cannot close another. On a list that cannot unfollow, the hook gets
  // false as its second argument.
  const swipe = useSwipe((left) => {
    if (left) list.swipe(row.userid);
    else if (open) list.swipe(null);
  }, list.canUnfollow);
  return (
    <li
      class={open ? 'fl-row is-open' : 'fl-row'}
      data-testid="follow-row"
      data-userid={row.userid}
      {...swipe}
    >
      <div class="fl-row__main" role="button" tabIndex={0} onClick={() => list.openHome(row)}>
        <Picture class="fl-head" src={row.head} kind="head" fallback={DEFAULT_HEAD} />
        <div class="fl-body">
          <p class="fl-name">
            <span class={row.vip ? 'fl-nick vip' : 'fl-nick'} data-testid="row-name">
              {row.name}
            </span>
            {row.vip ? <Mark icon="vip02_output" label="VIP" /> : null}
            {row.gender === 'man' ? <Mark icon="ikesto_icon_man" label="男" /> : row.gender === 'woman' ? <Mark icon="ikesto_icon_woman" label="女" /> : null}
            {row.invitee ? <Mark icon="ikesto_friend_fan" label="我邀请的" /> : null}
            {row.referrer ? <Mark icon="icon_uplineUser_mark" label="邀请人" /> : null}
          </p>
          <p class="fl-intro" data-testid="row-intro">
            {row.intro}
          </p>
        </div>
        <img class="fl-chevron" src="images/ui/arrow_right.png" alt="" />
      </div>
      {list.canUnfollow ? (
        <button
          type="button"
          class="fl-row__del"
          tabIndex={open ? 0 : -1}
          onClick={(e) => {
            // The button lies inside the li that carries the swipe handlers, so the click is
            // stopped before it bubbles there or further up.
            e.stopPropagation();
            // The row is not removed here: the list asks for a confirm first and changes its rows
            // itself.
            list.unfollow(row);
          }}
        >
          取消关注
        </button>
      ) : null}
    </li>
  );
}

/**
 * Draws whatever the list's signals hold and keeps no state of its own. The rows and the empty
 * text are separate conditions and can show together, for instance when a user follows nobody but
 * has fans.
 */
export function FollowListView({ list }: { list: FollowList }) {
  // One value picks between the pull-up bar and the end rule, so the two cannot show together;
  // null shows neither.
  const footer = list.paging.value.footer;
  const [line1, line2] = list.emptyTexts;
  return (
    <main class="ui-page">
      <PullArea id="div_scroll" offset={50} onMore={list.pullUp} class="fl-scroll">
        {list.shown.value ? (
          <WindowList class="ui-list" label={list.canUnfollow ? '关注列表' : '粉丝列表'} rows={list.rows.value} renderRow={(row) => <RowView row={row} list={list} />} estimate={ROW_ESTIMATE} />
        ) : null}
        {list.empty.value ? (
          <div class="ui-empty fl-empty" data-testid="list-empty">
            <p>{line1}</p>
            <p>{line2}</p>
          </div>
        ) : null}
        {footer === 'more' ? (
          <p class="fl-more" data-testid="list-footer">
            上拉加载
          </p>
        ) : footer === 'end' ? (
          <p class="fl-end" data-testid="list-end">
            <i aria-hidden="true" />
            没有更多了
            <i aria-hidden="true" />
          </p>
        ) : null}
      </PullArea>
    </main>
  );
}
