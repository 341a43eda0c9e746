// The entry buttons: the row (spread when three or fewer, else a sideways
// scroller with the "全部" button at its right end) and the "全部" sheet that
// slides down over a mask.
import { Picture } from '../../hub/ui';
import type { ExploreButton, ExploreButtons } from './buttons';
import { ICON } from './icons';

/**
 * Draws one entry for both the row and the sheet. The prefix keeps the two element ids apart when
 * an entry other than a link stands in both: `list_` plus the key in the row, `all_` plus the key
 * in the sheet. A link uses its bare key as id.
 */
function Button({ b, buttons, prefix }: { b: ExploreButton; buttons: ExploreButtons; prefix: 'list' | 'all' }) {
  const id = b.kind === 'link' ? b.key : `${prefix}_${b.key}`;
  return (
    <li>
      <button type="button" class="ex-btn" id={id} data-testid="explore-btn" data-key={b.key} onClick={() => buttons.tap(b)}>
        <Picture class="ex-btn__icon" src={b.icon} />
        <span class="ex-btn__name">{b.name}</span>
      </button>
    </li>
  );
}

export function ButtonRow({ buttons, ios }: { buttons: ExploreButtons; ios: boolean }) {
  if (!buttons.shown.value) return null;
  const row = buttons.row.value;
  // Four or more entries switch to the scroller. Its width is 26vw per entry but at least 110vw:
  // four would give 104vw and get 110vw, five get 130vw. The list is therefore wider than the
  // screen and can be scrolled sideways.
  const many = row.length > 3;
  const cls = ['ex-buttons', many ? 'ex-buttons--many' : 'ex-buttons--few', ios ? 'is-ios' : ''].filter(Boolean).join(' ');
  return (
    <section class={cls} data-testid="explore-row">
      <div class="ex-buttons__scroll">
        <ul class="ex-buttons__row" style={many ? { width: `max(${26 * row.length}vw, 110vw)` } : undefined}>
          {row.map((b) => (
            <Button key={b.key} b={b} buttons={buttons} prefix="list" />
          ))}
        </ul>
      </div>
      {buttons.showAll.value ? (
        <button type="button" class="ex-all" data-testid="explore-all" onClick={buttons.openSheet}>
          <img src={ICON.all} alt="" />
          全部
        </button>
      ) : null}
    </section>
  );
}

/**
 * The sheet stays in the page while closed and only changes its class, so styles can animate it
 * both ways. While closed it is hidden from assistive technology and its close button leaves the
 * tab order. The mask exists only while the sheet is open, and a tap on it closes the sheet.
 */
export function ButtonSheet({ buttons }: { buttons: ExploreButtons }) {
  const open = buttons.sheetOpen.value;
  if (!buttons.showAll.value) return null;
  return (
    <>
      {open ? <div class="ex-mask" data-testid="sheet-mask" onClick={buttons.closeSheet} /> : null}
      <div class={open ? 'ex-sheet is-open' : 'ex-sheet'} role="dialog" aria-label="全部" aria-hidden={open ? undefined : 'true'} data-testid="explore-sheet">
        <div class="ex-sheet__head">
          <button type="button" class="ex-sheet__close" aria-label="关闭" tabIndex={open ? 0 : -1} onClick={buttons.closeSheet}>
            <img src={ICON.close} alt="" />
          </button>
          全部
        </div>
        <ul class="ex-sheet__grid">
          {buttons.sheet.value.map((b) => (
            <Button key={b.key} b={b} buttons={buttons} prefix="all" />
          ))}
        </ul>
      </div>
    </>
  );
}
