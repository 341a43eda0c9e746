// The message tab's screen: title with the contacts button, the official-notice
// row, the dialog rows (swiped left for their action) and the tab bar. Names
// and previews go in as JSX text only; the reward amount is a styled text node
// of one of the three fixed looks.
import type { Runtime } from '../../runtime/types';
import { LoadingLayer, TitleBar, useSwipe, WindowList, Picture } from '../../hub/ui';
import { TabBar } from '../../hub/tab-bar/tab-bar';
import { badgeText, showsOfficialMark, type Preview, type TabRow } from './rows';
import type { MessageTab } from './tab';
import './tab.css';


/**
 * Picture for each icon name a row can carry; logo also serves the fixed official row. A name
 * added to the rows needs an entry here, or its image gets no src.
 */
const ICON_PICTURE: Record<string, string> = {
  comment: 'images/ui/notice_comment.png',
  share: 'images/icon/icon_notice_share.png',
  fans: 'images/ui/notice_fans.png',
  like: 'images/ui/notice_like.png',
  reward: 'images/icon/icon_notice_income.png',
  red_end: 'images/ui/notice_red_end.png',
  luck: 'images/ui/notice_luck.png',
  hot: 'images/ui/notice_hot.png',
  commission: 'images/ui/notice_commission.png',
  lottery: 'images/ui/notice_lottery.png',
  logo: 'images/common/logo.png',
};

/**
 * Cuts the text around the marked amount so that only that part is styled. With the text "got 12.5
 * now", start 4 and length 4, the pieces are "got ", "12.5" and " now". Without a mark, the text
 * goes in whole.
 */
export function PreviewText({ p }: { p: Preview }) {
  if (!p.mark) return <>{p.text}</>;
  const { start, length, style } = p.mark;
  return (
    <>
      {p.text.slice(0, start)}
      <span class={`mt-amount mt-amount--${style}`} data-testid="amount">
        {p.text.slice(start, start + length)}
      </span>
      {p.text.slice(start + length)}
    </>
  );
}

function RowPicture({ row }: { row: TabRow }) {
  // An icon wins over the head picture, so a row that has both shows the icon.
  if (row.icon) return <img class={`mt-pic mt-icon mt-icon--${row.icon}`} src={ICON_PICTURE[row.icon]} alt="" />;
  return <Picture class="mt-pic" src={row.head} kind="head" />;
}

/**
 * One dialog row, driven by the tab object: swipes, clicks and the action all go back to it with
 * the row's userid. The row keeps no open state of its own.
 */
function DialogRow({ t, row }: { t: MessageTab; row: TabRow }) {
  const swipe = useSwipe((left) => t.swipe(row.userid, left));
  // opened holds a single userid, so opening one row closes the one that was open before.
  const open = t.opened.value === row.userid;
  const badge = badgeText(row.alert);
  // The action button is present even while the row is closed, and tabIndex -1 then keeps it out
  // of the keyboard order. Rows without an action get no button. A gender of 1 shows the man's
  // picture, another non-zero value the woman's, and 0 or a missing one shows none.
  return (
    <li
      class={open ? 'mt-row is-open' : 'mt-row'}
      data-testid="dialog-row"
      data-userid={row.userid}
      data-type={row.type}
      {...swipe}
    >
      <div class="mt-row__main" role="button" onClick={() => t.onListClick(row.userid)}>
        <button
          type="button"
          class="mt-row__head"
          data-testid="row-head"
          aria-label="头像"
          onClick={(e) => {
            // The head button sits inside the clickable row body. Without this, a tap on the
            // picture would also run onListClick for the same row.
            e.stopPropagation();
            t.onHeadClick(row.userid);
          }}
        >
          <RowPicture row={row} />
        </button>
        <div class="mt-row__body">
          <div class="mt-row__top">
            <span class={row.nameRed ? 'mt-name is-red' : 'mt-name'} data-testid="row-name">
              {row.name}
            </span>
            {row.vip ? <img class="mt-vip" data-testid="row-vip" src="images/icon/vip02_output.png" alt="VIP" /> : null}
            {row.gender ? <img class="mt-gender" data-testid="row-gender" src={row.gender === 1 ? 'images/ikesto/ikesto_icon_man.png' : 'images/ikesto/ikesto_icon_woman.png'} alt={row.gender === 1 ? '男' : '女'} /> : null}
            {row.attrs.admin ? <img class="mt-badge-official" src="images/ui/official.png" alt="官方账号" /> : null}
            <span class="mt-time" data-testid="row-time">
              {row.time ?? ''}
            </span>
          </div>
          <div class="mt-row__bottom">
            <span class="mt-preview" data-testid="row-preview">
              <PreviewText p={row.preview} />
            </span>
            {badge ? (
              <span class="mt-alert" data-testid="row-badge">
                {badge}
              </span>
            ) : null}
            {showsOfficialMark(row) ? <span class="mt-official">官方</span> : null}
          </div>
        </div>
      </div>
      {row.action ? (
        <button type="button" class="mt-row__action" data-testid="row-action" tabIndex={open ? 0 : -1} onClick={() => t.onAction(row.userid)}>
          {row.action}
        </button>
      ) : null}
    </li>
  );
}

/** A row's height before it is drawn: the 60 px picture and its padding. */
const ROW_ESTIMATE = 81;
/**
 * Rows are keyed by userid, not position, so a dialog that moves to the front keeps its identity.
 * Defined outside the component, the function also stays the same one between renders.
 */
const rowKey = (r: TabRow) => r.userid;

/**
 * Draws the whole screen from the signals of the tab object and sends clicks back to its handlers.
 * The runtime is passed through to the tab bar and not used otherwise.
 */
export function MessageTabView({ t, rt }: { t: MessageTab; rt: Runtime }) {
  // shown decides whether the contacts button exists at all; the dot lies inside it, so it cannot
  // appear without the button.
  const c = t.contacts.value;
  // The official row stands outside WindowList, so it stays above the dialogs whatever their order
  // and is drawn even when there are none. Its badge is a plain on or off mark that reads 1, not a
  // count. The list, by contrast, gets a height estimate for rows it has not drawn yet.
  return (
    <div class="ui-page mt-page">
      <TitleBar
        title="消息"
        right={
          c.shown ? (
            <button type="button" class="mt-contacts" data-testid="contacts-btn" onClick={t.openContactsPage}>
              通讯录
              {c.dot ? <span class="mt-dot" data-testid="contacts-dot" /> : null}
            </button>
          ) : null
        }
      />
      <LoadingLayer shown={t.loading.value} full />
      <div class="mt-scroll">
        <div class="mt-row mt-row--official" role="button" data-testid="official-row" onClick={t.onSysItemClick}>
          <div class="mt-row__main">
            <img class="mt-pic mt-icon mt-icon--logo" src={ICON_PICTURE.logo} alt="" />
            <div class="mt-row__body">
              <div class="mt-row__top">
                <span class="mt-name">官方公告</span>
                <span class="mt-time" data-testid="official-time">
                  {t.official.time.value ?? ''}
                </span>
              </div>
              <div class="mt-row__bottom">
                <span class="mt-preview" data-testid="official-preview">
                  {t.official.preview.value}
                </span>
                {t.official.badge.value ? (
                  <span class="mt-alert" data-testid="official-badge">
                    1
                  </span>
                ) : null}
              </div>
            </div>
          </div>
        </div>
        <WindowList rows={t.rows.value} rowKey={rowKey} renderRow={(row) => <DialogRow t={t} row={row} />} estimate={ROW_ESTIMATE} class="ui-list mt-list" testid="dialog-list" />
        <div class="mt-gap" />
      </div>
      <div class="mt-bar">
        <TabBar rt={rt} />
      </div>
    </div>
  );
}
