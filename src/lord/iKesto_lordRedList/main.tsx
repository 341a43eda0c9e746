// Billboard packet choice: the lord's recent packets, the one on show marked.
import './red-list.css';
import { useRef } from 'preact/hooks';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { Dimmed, EmptyState, mountScreen, Picture, TitleBar } from '../../hub/ui';
import { createRedList, NO_PICTURE, NO_TEXT, FOOTER_TEXT, EMPTY_TEXT, type PacketRow, type RedList } from './red-list';

const MARK_ON = 'images/icon/icon_lord_select.png';
const MARK_OFF = 'images/icon/icon_lord_no_select.png';
const READ = 'images/ui/count_read.png';
const REPLY = 'images/ui/count_reply.png';
const LIKE = 'images/ui/count_like.png';

/**
 * Runs once at module level, before mounting: createRedList registers its reply handlers and asks
 * for the packets, so building it inside a component would repeat both on a new mount. The view
 * then follows the list's signals.
 */
const { rt, views } = startPage(BAR_DARK);
const list = createRedList(rt, views);

/** Scrolls an element to its top over about a second. */
function scrollTop(el: HTMLElement | null, ms = 1000) {
  // The ref holds null while the scroller is not mounted.
  if (!el) return;
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    // The factor equals (1 - t) squared, a fast start that slows at the end. From 800 px, half the
    // time (t = 0.5) leaves 800 * 0.25 = 200 px; t is capped at 1, so the last frame lands exactly
    // on 0.
    el.scrollTop = from * (1 - t * (2 - t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * `marked` comes from the parent's live check and not from `r.wasBillboard`, which is fixed when
 * the list arrives. That way the mark moves as soon as a billboard reply is accepted.
 */
function Row({ r, marked, onTap }: { r: PacketRow; marked: boolean; onTap: () => void }) {
  return (
    <li class="red-row" data-testid="packet-row" data-redid={r.redid} role="button" tabIndex={0} onClick={onTap}>
      <div class="red-row__date">
        <span class="red-row__day">{r.day}</span>
        <span class="red-row__month">{r.month}</span>
        <span class="red-row__mark">
          <img src={marked ? MARK_ON : MARK_OFF} alt="" draggable={false} data-testid="mark" data-marked={marked ? 'true' : 'false'} />
          领地展示
        </span>
      </div>
      <Picture class="red-row__picture" src={r.picture} fallback={NO_PICTURE} />
      <div class="red-row__body">
        {r.text ? <p class="red-row__text">{r.text}</p> : <p class="red-row__text red-row__text--none">{NO_TEXT}</p>}
        <p class="red-row__counts">
          <span>
            <img src={READ} alt="阅读" />
            {r.readCount}
          </span>
          <span>
            <img src={REPLY} alt="评论" />
            {r.replyCount}
          </span>
          <span>
            <img src={LIKE} alt="点赞" />
            {r.likeCount}
          </span>
        </p>
      </div>
    </li>
  );
}

/**
 * Reading the signals' values during render is what redraws this view when a reply comes. Until
 * the list has loaded, `empty` is false and `rows` has no entries, so neither the empty text nor
 * the footer shows early. The notice is independent of the list and covers the page until
 * dismissed.
 */
function RedListView({ l }: { l: RedList }) {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = l.rows.value;
  return (
    <main class="red-page">
      <TitleBar title={<span onClick={() => scrollTop(scroller.current)}>{l.title.value}</span>} onBack={l.back} />
      <div class="red-scroll" ref={scroller}>
        <p class="red-head">我发布的红包信息</p>
        {l.empty.value ? <EmptyState text={EMPTY_TEXT} /> : null}
        {rows.length ? (
          <>
            <ul class="red-list" aria-label="我发布的红包信息">
              {rows.map((r) => (
                <Row key={r.index} r={r} marked={l.isMarked(r)} onTap={() => l.tap(r)} />
              ))}
            </ul>
            <p class="red-footer">
              <i />
              {FOOTER_TEXT}
              <i />
            </p>
          </>
        ) : null}
      </div>
      {l.noticeShown.value ? (
        <Dimmed>
          <section class="ui-card red-notice" role="dialog" aria-label="领主公告牌须知">
            <p class="ui-card__body">
              领主公告牌禁止发布违规信息，如内容违反
              <button type="button" class="ui-link" onClick={l.openReleaseRule}>
                《Corvel圈信息发布规范》
              </button>
              ，平台有权删除违规信息，并保留追究法律责任。
            </p>
            <button type="button" class="ui-card__action" onClick={l.dismissNotice}>
              我知道了
            </button>
          </section>
        </Dimmed>
      ) : null}
    </main>
  );
}

// The component gets the list as a prop, so it holds no state of its own beyond the scroller ref.
mountScreen(<RedListView l={list} />);
