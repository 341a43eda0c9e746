// The daily tasks page's view: the sign-in header over its seven-day strip,
// the balance lines, the two task lists and the dialog frame with its three
// panels (bind dialog, rules, success popup).
import { memo } from 'preact/compat';
import { Picture, TitleBar } from '../../hub/ui';
import type { DailyTasks } from './tasks';
import type { TaskRow } from './rows';
import { stripWidths, type StripDay } from './signin';

/**
 * Each text is also its list item's key, so the texts within one array must differ.
 */
const RULES = ['每天可签到1次', '连续签到天数越多，奖励越多', '签到中断，则金币叠加奖励将重新开始计算'];
const BIND_RULES = ['添加推荐人有机会获得更多专属红包', '填写真实推荐人手机号，一经确认无法修改', '不能填写自己手机号作为推荐人'];

/**
 * Draws the days twice, as a row of coin circles and a row of day labels below it. Both rows take
 * their sizes from the same `stripWidths` result, which keeps a label in line with its circle; a
 * width changed in one row only would shift them apart.
 */
function Strip({ days, width }: { days: StripDay[]; width: number }) {
  const w = stripWidths(width);
  // `label` picks the row: true gives the day texts, joined by connectors classed as blank that
  // hold the spacing, false the circles with their coins.
  const cells = (label: boolean) =>
    days.flatMap((d, i) => {
      const size = d.signed ? w.signedCircle : w.circle;
      const cell = label ? (
        <span key={`l${d.day}`} class={d.signed ? 'dt-day is-signed' : 'dt-day'} style={{ width: `${size}px` }}>
          {d.day}天
        </span>
      ) : (
        <span
          key={`c${d.day}`}
          class={d.signed ? 'dt-circle is-signed' : 'dt-circle'}
          style={{ width: `${size}px`, height: `${size}px` }}
          data-testid="strip-circle"
        >
          +{d.coins}
        </span>
      );
      // The last day has no connector after it, so seven days make seven cells and six connectors,
      // the sum `stripWidths` divides the screen by.
      if (i === days.length - 1) return [cell];
      // The connector's width follows the day before it: a signed circle has its own size, and its
      // connector makes up the difference, so the days after it keep their places.
      const link = d.signed ? w.connectorAfterSigned : w.connector;
      // Cells and connectors end up as siblings in one flat array, so the connector's key needs
      // its own prefix: day 3 of the circle row gives "c3" and "kc3".
      return [cell, <i key={`k${label ? 'l' : 'c'}${d.day}`} class={label ? 'dt-link is-blank' : 'dt-link'} style={{ width: `${link}px` }} />];
    });
  return (
    <div class="dt-strip" aria-label="七日签到">
      <div class="dt-strip__row">{cells(false)}</div>
      <div class="dt-strip__row dt-strip__labels" aria-hidden="true">
        {cells(true)}
      </div>
    </div>
  );
}

/**
 * `memo` leaves a row alone while its props stay the same; the row's own changes still reach it
 * through the signals it reads. Whether the row above is open is not its own state, so that comes
 * in as `prevOpen`.
 */
const Row = memo(function Row({ row, prevOpen, t }: { row: TaskRow; prevOpen: boolean; t: DailyTasks }) {
  // A hidden row keeps its place in the list and merely draws nothing, so the row after it still
  // takes `prevOpen` from it.
  if (row.hidden.value) return null;
  const open = row.expanded.value;
  // The divider needs a closed row above and a record that was not its list's first. `first` goes
  // with the record, not the position: a first record sorted to the end because it is done has no
  // divider there either. A finished row still unfolds, but its inner button is disabled, so
  // `t.tap` is not reached from it.
  return (
    <li class="dt-row" data-task={row.taskId}>
      {!row.first && !prevOpen ? <hr class="dt-divider" /> : null}
      <button type="button" class="dt-row__head" aria-expanded={open} onClick={() => t.toggle(row)}>
        <img class="dt-row__mark" src="images/tasks/timeline.png" alt="" />
        <span class="dt-row__title">{row.title}</span>
        {row.awardShown.value ? (
          <span class="dt-row__award" data-testid="task-award">
            {row.rewardInfo}
            {row.iconUrl ? <Picture class="dt-row__icon" src={row.iconUrl} alt="" /> : null}
          </span>
        ) : null}
        <img class={open ? 'dt-row__arrow is-up' : 'dt-row__arrow'} src="images/tasks/arrow_down.png" alt="" />
      </button>
      {open ? (
        <div class="dt-row__body">
          <p class="dt-row__content">{row.content}</p>
          <button
            type="button"
            id={row.buttonId}
            class={row.finished.value ? 'dt-row__btn is-done' : 'dt-row__btn'}
            disabled={row.finished.value}
            onClick={() => t.tap(row)}
          >
            {row.buttonText.value}
          </button>
        </div>
      ) : null}
    </li>
  );
});

/**
 * Reads the `expanded` signal of each row that has one below it, so unfolding the second row
 * renders the list again and takes away the third row's divider. The index is part of the key
 * because two records with the same type, button type and task id get the same button id. An empty
 * list shows no heading either.
 */
function List({ title, rows, t }: { title: string; rows: TaskRow[]; t: DailyTasks }) {
  if (rows.length === 0) return null;
  return (
    <section class="dt-list" aria-label={title}>
      <h2 class="dt-list__title">{title}</h2>
      <ul>
        {rows.map((r, i) => (
          <Row key={r.buttonId + i} row={r} prevOpen={i > 0 && rows[i - 1].expanded.value} t={t} />
        ))}
      </ul>
    </section>
  );
}

/**
 * One frame serves all three panels, and `t.panel` decides which is drawn; without a value there
 * is neither mask nor box. A tap on the mask and the close button end in the same `closeFrame`.
 */
function Frame({ t }: { t: DailyTasks }) {
  const p = t.panel.value;
  if (!p) return null;
  // The success panel needs this value besides `panel`: its picture and its three lines are drawn
  // only when both are there.
  const pop = t.popup.value;
  // In the bind panel the length is the one thing checked before `bindUpline` can be tapped: 10
  // characters leave the button disabled, 11 enable it. The field shows what `bindPhone` holds, so
  // typed text has to pass through `inputPhone` to stay.
  return (
    <>
      <div class="ui-cover dt-mask" onClick={t.closeFrame} data-testid="dt-mask" />
      <div class={p === 'bind' ? 'dt-frame is-wide' : 'dt-frame'}>
        {p === 'success' && pop ? <img class="dt-frame__award" src="images/tasks/sign_award.png" alt="" /> : null}
        <div class="dt-box" role="dialog" aria-modal="true" aria-label={p === 'bind' ? '添加推荐人' : p === 'rules' ? '签到规则' : '签到成功'}>
          {p === 'bind' ? (
            <div class="dt-bind">
              <h2 class="dt-box__title">添加推荐人</h2>
              <input
                class="dt-bind__phone"
                type="tel"
                inputMode="tel"
                maxLength={11}
                placeholder="请输入手机号"
                aria-label="推荐人手机号"
                value={t.bindPhone.value}
                onInput={(e) => t.inputPhone((e.target as HTMLInputElement).value)}
              />
              <button type="button" class="ui-btn dt-bind__go" disabled={t.bindPhone.value.length !== 11} onClick={t.bindUpline}>
                确认添加
              </button>
              <h3 class="dt-box__sub">规则说明</h3>
              <ol class="dt-box__rules">
                {BIND_RULES.map((r) => (
                  <li key={r}>{r}</li>
                ))}
              </ol>
            </div>
          ) : p === 'rules' ? (
            <div class="dt-rules">
              <h2 class="dt-box__title">签到规则</h2>
              <table class="dt-rules__table">
                <thead>
                  <tr>
                    <th>连续签到天数</th>
                    <th>奖励</th>
                  </tr>
                </thead>
                <tbody>
                  {t.rules.value.map((r) => (
                    <tr key={r.left}>
                      <td>{r.left}</td>
                      <td>{r.right}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
              <ol class="dt-box__rules">
                {RULES.map((r) => (
                  <li key={r}>{r}</li>
                ))}
              </ol>
            </div>
          ) : pop ? (
            <div class="dt-success">
              <p class="dt-success__coins">+{pop.today}</p>
              <p>已经连续签到{pop.days}天</p>
              <p>明天签到可获取{pop.tomorrow}金币</p>
            </div>
          ) : null}
        </div>
        <button type="button" class="dt-frame__close" aria-label="关闭" onClick={t.closeFrame}>
          <img src="images/tasks/close.png" alt="" />
        </button>
      </div>
    </>
  );
}

/**
 * The title bar is there from the start, so the user can leave before the data is in; header and
 * lists wait for `t.loaded`. The "dt-scroll" test id is not for tests alone: main.tsx finds the
 * box to scroll by it. Several members of `t`, such as `openRules`, are handed over as bare
 * handlers, so they must work without `this`.
 */
export function TasksView({ t, width }: { t: DailyTasks; width: () => number }) {
  return (
    <main class="ui-page dt">
      <TitleBar title="任务" onBack={() => t.back()} />
      <div class="dt-scroll" data-testid="dt-scroll">
        {t.loaded.value ? (
          <>
            <header class="dt-head">
              <button type="button" class="dt-head__sign" onClick={t.openRules} aria-label="签到规则">
                <span>
                  第<b class="dt-head__count" data-testid="sign-count">{t.signCount.value}</b>天签到成功
                </span>
                <img src="images/tasks/question.png" alt="" />
              </button>
              <button type="button" class="dt-head__money" onClick={t.openWallet}>
                <span data-testid="coin-line">金币: {t.coinLine.value}</span>
                <span data-testid="balance-line">零钱: {t.balanceLine.value}元</span>
              </button>
              <p class="dt-head__hint">断签只能重新开始签到哦~</p>
              <Strip days={t.strip.value} width={width()} />
            </header>
            <List title="现金任务" rows={t.moneyRows.value} t={t} />
            <List title="金币任务" rows={t.coinRows.value} t={t} />
          </>
        ) : null}
      </div>
      <Frame t={t} />
    </main>
  );
}
