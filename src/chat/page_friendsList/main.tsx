// Contacts: the fixed entries, the customer service and the friends under
// their letters, with the letter bar at the side.
import { signal } from '@preact/signals';
import { onEvent } from '../../hub/bus';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { LoadingLayer, mountScreen, Row, TitleBar, WindowList, Picture, type WindowHandle } from '../../hub/ui';
import { createContacts, type Contacts, type FriendRow, type ListRow } from './contacts';
import { LETTERS } from './order';
import { NameMarks } from './name-marks';
import { SwipeRow } from '../../hub/ui/SwipeRow';
import './friends.css';

/**
 * Wires the contacts controller to the page and draws it. The `listReload` handler is registered
 * first, then the screen is mounted with its loading layer showing, and `start` comes last to
 * schedule the first read of the stores. Components read the controller's signals while rendering,
 * so a new value draws them again. The letter bar works beside this flow: it looks up a letter's
 * place in the current rows and scrolls the list through a handle shared at module level.
 */
const { rt, views } = startPage(BAR_DARK);
const screen = createContacts(rt, views);
onEvent(rt, 'listReload', () => screen.listReload());

const BUBBLE_MS = 500;

/** The letter under the finger on the letter bar. */
const bubble = signal<string | null>(null);
/**
 * Handed to `WindowList` as its `handle`; null until the list provides one, hence the optional
 * call in `jump`.
 */
const list: { current: WindowHandle | null } = { current: null };

/** Brings the letter's group to the top; most rows are not in the page, so the list is asked by the group's place. */
function jump(letter: string) {
  // Set before the lookup, so the bubble answers the finger even for a letter that has no group.
  bubble.value = letter;
  // The index counts letter rows and friend rows alike, matching the `rows` given to `WindowList`.
  // A letter can head more than one group, and the first one wins; without any, -1 leaves the list
  // where it is.
  const at = screen.rows.peek().findIndex((r) => r.kind === 'group' && r.key === letter);
  if (at >= 0) list.current?.scrollToIndex(at);
}

function letterAt(x: number, y: number): string | null {
  // A touch pointer stays captured by the element where it went down, so the event's target would
  // keep naming the first letter. Asking the document for the element at the point finds the
  // letter now under the finger. Outside the viewport the answer is null.
  const el = document.elementFromPoint(x, y) as HTMLElement | null;
  return el?.dataset.letter ?? null;
}

function LetterBar() {
  return (
    <>
      <ul
        class="fr-letters"
        aria-label="字母索引"
        onPointerMove={(e) => {
          // A mouse passing over the bar with no button pressed must not scroll the list.
          if (e.buttons === 0) return;
          const l = letterAt(e.clientX, e.clientY);
          // Many moves fall within one letter; comparing with the bubble makes the list jump once
          // per letter entered.
          if (l && l !== bubble.value) jump(l);
        }}
        onPointerUp={() => (bubble.value = null)}
        onPointerLeave={() => (bubble.value = null)}
      >
        {LETTERS.map((l) => (
          <li key={l}>
            <button
              type="button"
              data-letter={l}
              onPointerDown={() => jump(l)}
              onClick={() => {
                // A tap or a key: the bubble shows the letter for a moment.
                jump(l);
                // The pointer's release has already cleared the bubble when the click arrives, and
                // a click from the keyboard has no release at all, so the bubble shown again by
                // `jump` needs this timer to go away.
                setTimeout(() => (bubble.value = null), BUBBLE_MS);
              }}
            >
              {l}
            </button>
          </li>
        ))}
      </ul>
      {bubble.value ? (
        <div class="fr-bubble" data-testid="letter-bubble" aria-hidden="true">
          {bubble.value}
        </div>
      ) : null}
    </>
  );
}

/**
 * One signal holds the id of the open row, so swiping a second friend open closes the first. The
 * gender code becomes a word here; codes other than 1 and 2 give null and no mark.
 */
function Friend({ s, r }: { s: Contacts; r: FriendRow }) {
  return (
    <SwipeRow
      testid="friend-row"
      attrs={{ 'data-userid': r.friendUserid }}
      open={s.swiped.value === r.friendUserid}
      onSwipe={(o) => s.swipe(o ? r.friendUserid : null)}
      action="删除"
      onAction={() => s.deleteRow(r.friendUserid)}
      onTap={() => s.tapRow(r)}
    >
      <Picture class="fr-head" src={r.headUrl} kind="head" />
        <span class={r.vip ? 'fr-name fr-name--vip' : 'fr-name'} data-testid="friend-name">
          {r.shown}
        </span>
      <NameMarks vip={r.vip} gender={r.gender === 1 ? 'man' : r.gender === 2 ? 'woman' : null} />
    </SwipeRow>
  );
}

/** A friend's row: the 42 px head and its padding; letter rows are lower. */
const ROW_ESTIMATE = 59;

function ListRowView({ s, r }: { s: Contacts; r: ListRow }) {
  return r.kind === 'group' ? (
    <li class="fr-divider" data-group={r.key} data-testid="friend-group">
      {r.key}
    </li>
  ) : (
    <Friend s={s} r={r} />
  );
}

function ContactsView({ s }: { s: Contacts }) {
  // Read once into a constant, so the null check below also holds inside the click handler. The
  // service row shares `tapRow` with the friends, so its tap too may only close an open swipe.
  const service = s.service.value;
  return (
    <main class="fr-page">
      <TitleBar title="通讯录" onBack={s.back} />
      <LoadingLayer shown={s.loading.value} full />
      <div class="fr-scroll">
        {s.invite.value ? <Row label="邀请赚收益" arrow onClick={s.tapInvite} testid="entry-invite" /> : null}
        <Row label="同城对对碰" arrow onClick={s.tapMatch} testid="entry-match" />
        <Row label="新的朋友" arrow onClick={s.tapNewFriends} testid="entry-apply">
          {s.badge.value ? (
            <span class="fr-badge" data-testid="apply-badge">
              {s.badge.value}
            </span>
          ) : null}
        </Row>
        {service ? (
          <div class="ui-row fr-service-row" role="button" tabIndex={0} data-testid="service-row" onClick={() => s.tapRow(service)}>
            <Picture class="fr-head" src={service.headUrl} kind="head" />
            <span class="fr-service">官方客服</span>
            <span class="fr-official">官方</span>
            <span class="fr-official">认证</span>
          </div>
        ) : null}
        <WindowList class="fr-list" label="好友" rows={s.rows.value} renderRow={(r) => <ListRowView s={s} r={r} />} estimate={ROW_ESTIMATE} handle={list} />
      </div>
      <LetterBar />
    </main>
  );
}

mountScreen(<ContactsView s={screen} />);
screen.start();
