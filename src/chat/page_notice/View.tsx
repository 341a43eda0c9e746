// The list or the empty state of one notice kind. Every text of a notice goes
// in as JSX text; looks come from the row model's fixed tones.
import { TitleBar, Picture } from '../../hub/ui';
import { ICONS, type NameLine, type NoticeRow, type Piece } from './config';
import type { NoticeList } from './notices';

/**
 * Draws a notice list from the signals of its controller, passing taps back to it. `NoticeView`
 * chooses between list and empty state, `Row` lays out one row model, and `Line` and `Name` draw
 * its texts. The components know nothing of notice kinds: a part appears when the model carries
 * it. The type of this table demands a class for each tone, so a new tone without one fails to
 * compile.
 */
const TONE_CLASS: Record<NonNullable<Piece['tone']>, string> = {
  dark: 'nt-dark',
  red: 'nt-red',
  redBold: 'nt-red nt-bold',
  amber: 'nt-amber',
  bold: 'nt-bold',
};

/**
 * A piece without a tone goes in as bare text, with no element around it. The index serves as key
 * because pieces have no identity of their own.
 */
function Line({ pieces, oneLine }: { pieces: Piece[]; oneLine?: boolean }) {
  return (
    <p class={oneLine ? 'nt-line nt-one' : 'nt-line'} data-testid="notice-line">
      {pieces.map((p, i) => (p.tone ? <span key={i} class={TONE_CLASS[p.tone]} data-tone={p.tone}>{p.text}</span> : p.text))}
    </p>
  );
}

/**
 * Each mark depends on its own field. A comment notice sets no VIP, gender or invitee, so only its
 * name and the words in `after` appear.
 */
function Name({ n }: { n: NameLine }) {
  return (
    <p class="nt-name-line">
      <span class={n.vip ? 'nt-name is-vip' : 'nt-name'} data-testid="notice-name" data-vip={n.vip ? 'true' : 'false'}>
        {n.text}
      </span>
      {n.vip ? <img class="nt-icon" src={ICONS.vip} alt="VIP" /> : null}
      {n.gender ? <img class="nt-icon" src={ICONS[n.gender]} alt={n.gender === 'man' ? '男' : '女'} /> : null}
      {n.invitee ? <img class="nt-icon" src={ICONS.invitee} alt="邀请的好友" /> : null}
      {n.after ? <span class="nt-after">{n.after}</span> : null}
    </p>
  );
}

function Row({ r, l }: { r: NoticeRow; l: NoticeList }) {
  // Wraps a controller method as a click handler for this row. The method is passed without its
  // object, so `tapHead` and `tapBox` must not rely on `this`.
  const own = (f: (row: NoticeRow) => void) => (e: Event) => {
    // The head and the packet box are targets of their own, not taps on the row.
    e.stopPropagation();
    f(r);
  };
  // The box gets a handler only when `boxTap` is set. A liked packet's box has none, so its click
  // bubbles up to this element and counts as a tap on the row; a comment's box stops the click and
  // calls `tapBox`.
  return (
    <li class="nt-row" role="button" tabIndex={0} data-testid="notice-row" onClick={() => l.tapRow(r)}>
      <button type="button" class={r.head.round ? 'nt-head is-round' : 'nt-head'} data-testid="notice-head" aria-label="头像" onClick={own(l.tapHead)}>
        <Picture src={r.head.src} kind="head" fallback={ICONS.logo} />
      </button>
      <div class="nt-body">
        {r.title ? <p class="nt-title">{r.title}</p> : null}
        {r.name ? <Name n={r.name} /> : null}
        <Line pieces={r.line} oneLine={r.oneLine} />
        <p class="nt-time" data-testid="notice-time">{r.time}</p>
        {r.badge ? <p class="nt-badge" data-testid="notice-badge">{r.badge}</p> : null}
      </div>
      {r.box ? (
        <div class="nt-box" data-testid="notice-box" onClick={r.boxTap ? own(l.tapBox) : undefined}>
          {'text' in r.box ? <p class="nt-box__text">{r.box.text}</p> : <Picture src={r.box.img} />}
        </div>
      ) : null}
    </li>
  );
}

export function NoticeView({ l }: { l: NoticeList }) {
  // An empty array is truthy and would still draw the list and its footer, so hiding them takes a
  // null or undefined value.
  const rows = l.rows.value;
  // Tested apart from `rows`: while neither is set, only the title bar shows. The button is left
  // out when its text is null, as for rewards under store review.
  const empty = l.empty.value;
  return (
    <main class="ui-page nt-page">
      <TitleBar title={l.title} onBack={l.back} />
      {rows ? (
        <>
          <ul class="ui-list nt-list" aria-label={l.title}>
            {rows.map((r, i) => (
              <Row key={i} r={r} l={l} />
            ))}
          </ul>
          <p class="ui-list__footer" data-testid="notice-footer">{l.footer}</p>
        </>
      ) : null}
      {empty ? (
        <section class="nt-empty" data-testid="notice-empty">
          <img src={empty.img} alt="" />
          <p class="nt-empty__tips">{empty.tips}</p>
          <p class="nt-empty__info">{empty.info}</p>
          {empty.button ? (
            <button type="button" class="nt-empty__btn" onClick={l.tapEmptyButton}>
              {empty.button}
            </button>
          ) : null}
        </section>
      ) : null}
    </main>
  );
}
