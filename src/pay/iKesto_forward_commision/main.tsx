// The commission page of a card: the pool, the sharers and the share for commission.
import { BAR_RED, startPage } from '../../hub/page/boot';
import { BottomSheet, LoadingLayer, mountScreen, PullArea, TitleBar, Picture, WindowList } from '../../hub/ui';
import { useEffect, useRef } from 'preact/hooks';
import { createCommission, EMPTY_NOTE, FOOTER_END, FRIEND, PULL_OFFSET, TIMELINE, type Commission, type SharerRow } from './commission';
import './commission.css';

/**
 * The page is started before the commission object is made, because createCommission takes the rt
 * and views that startPage returns. Both lines run once, when the module loads, so the whole page
 * shares one commission object.
 */
const { rt, views } = startPage(BAR_RED);
const screen = createCommission(rt, views);

/**
 * Draws the bar through a CSS custom property instead of a width in the markup: a percent of 40
 * sets --progress to "40%", and the stylesheet has to read it from there.
 */
function Progress({ percent }: { percent: number }) {
  const bar = useRef<HTMLDivElement>(null);
  // Runs after the first draw, when the ref has its element, and again when percent changes.
  // setProperty returns nothing, so the effect leaves no cleanup behind.
  useEffect(() => bar.current?.style.setProperty('--progress', `${percent}%`), [percent]);
  // The percent goes out as it came, with no clamping here, so whoever computes it must keep it
  // between 0 and 100.
  return <div class="cm-progress" ref={bar} role="progressbar" aria-valuenow={percent} aria-valuemin={0} aria-valuemax={100} data-testid="progress" />;
}

function HeaderView({ c }: { c: Commission }) {
  const h = c.header.value;
  // Until there is a header the whole section is left out, so the lines below can read its fields
  // without further null checks.
  if (!h) return null;
  return (
    <section class="cm-head">
      <Picture class="ui-avatar ui-avatar--big" src={h.head} kind="head" />
      <p class="cm-head__name" data-testid="pool-name">
        {h.name}
      </p>
      {c.showFigures ? (
        <button type="button" class="cm-figures" onClick={c.tapFigures} data-testid="figures">
          {[h.first, h.second].map((f) => (
            <span key={f.label} class="cm-figure">
              <strong>
                {f.value}
                <small>{f.unit}</small>
              </strong>
              <span>{f.label}</span>
            </span>
          ))}
        </button>
      ) : null}
      {c.showShareButton ? (
        <button type="button" class="ui-btn cm-share-btn" onClick={c.openSheet}>
          分享领佣金
        </button>
      ) : null}
      <div class="cm-pool">
        <p class="cm-pool__title">
          分享佣金<span class="cm-pool__state" data-testid="pool-state">{h.state}</span>
        </p>
        <Progress percent={h.progress} />
        <p class="cm-pool__sums">
          <span data-testid="pool-total">总计:￥{h.total}</span>
          <span data-testid="pool-left">剩余 ￥{h.left}</span>
        </p>
        {c.isOwner ? (
          <p class="cm-pool__fee" data-testid="pool-fee">
            {h.fee}
          </p>
        ) : null}
      </div>
      <p class="cm-count" data-testid="spreader-count">
        参与分享{h.spreaders}人
      </p>
    </section>
  );
}

/** A row's height before it is drawn: the head between the row's paddings. */
const ROW_ESTIMATE = 60;
/**
 * The row number serves both as the list key and as the printed position, so two rows with the
 * same n would share one key.
 */
const sharerKey = (r: SharerRow) => r.n;

/**
 * A row has two tap targets: the picture button goes to tapHead, and the rest of the row goes to
 * tapRow.
 */
function SharerRowView({ c, r }: { c: Commission; r: SharerRow }) {
  return (
    <li class="cm-row" data-testid="sharer" onClick={() => c.tapRow(r)}>
      <span class="cm-row__n">{r.n}</span>
      <button
        type="button"
        class="cm-row__head"
        aria-label={`${r.name}的头像`}
        onClick={(e) => {
          // The button sits inside the clickable row. Without this the click would bubble up to
          // the list item and run tapRow as well as tapHead.
          e.stopPropagation();
          c.tapHead(r);
        }}
      >
        <Picture src={r.head} kind="head" />
      </button>
      <span class="cm-row__main">
        <span class="cm-row__name">{r.name}</span>
        <span class="cm-row__views">{r.views}</span>
      </span>
      <span class="cm-row__money">{r.money}</span>
    </li>
  );
}

/**
 * Hands the full array to WindowList, which builds row views through renderRow. ROW_ESTIMATE
 * stands for a row's height before it is drawn, so a change to the row's paddings or picture size
 * in the stylesheet should be matched there.
 */
function Rows({ c }: { c: Commission }) {
  return <WindowList class="ui-list cm-rows" rows={c.rows.value} rowKey={sharerKey} estimate={ROW_ESTIMATE} renderRow={(r) => <SharerRowView c={c} r={r} />} />;
}

/**
 * Puts the title bar, the scrolling part and the share sheet together. The bar at the bottom and
 * the button in the header both open the same sheet, and its two choices differ just in the
 * constant given to share. Handlers such as c.close and c.openSheet are passed as bare references,
 * so they must work without c as their this.
 */
function CommissionView({ c }: { c: Commission }) {
  return (
    <main class="cm">
      <TitleBar title="分享领佣金" tone="red" onBack={c.close} />
      <LoadingLayer shown={c.loading.value} full />
      <PullArea class="cm-scroll" offset={PULL_OFFSET} onMore={c.pullUp}>
        <HeaderView c={c} />
        <Rows c={c} />
        {c.empty.value ? <p class="ui-empty">{EMPTY_NOTE}</p> : null}
        {c.footer.value ? (
          <p class="ui-list__footer" data-testid="list-footer">
            {FOOTER_END}
          </p>
        ) : null}
      </PullArea>
      {c.showShareBar ? (
        <footer class="cm-bar">
          <span>获得佣金=0.07×有效浏览人数</span>
          <button type="button" class="ui-btn" onClick={c.openSheet}>
            立即分享
          </button>
        </footer>
      ) : null}
      <BottomSheet open={c.sheetOpen.value} onClose={c.closeSheet} label="分享赚佣金">
        <h2 class="cm-sheet__title">分享赚佣金</h2>
        <p class="cm-sheet__note">任何人通过您分享的链接，点击浏览后</p>
        <p class="cm-sheet__note">您将获得“佣金=0.07×有效浏览人数”</p>
        <div class="cm-sheet__choices">
          <button type="button" class="ui-btn--plain" onClick={() => c.share(TIMELINE)}>
            分享朋友圈
          </button>
          <button type="button" class="ui-btn--plain" onClick={() => c.share(FRIEND)}>
            分享好友
          </button>
        </div>
        <button type="button" class="ui-menu__cancel" onClick={c.closeSheet}>
          取消
        </button>
      </BottomSheet>
    </main>
  );
}

// The prop c stays the same object for the life of the page; what changes on screen is read from
// its fields while drawing.
mountScreen(<CommissionView c={screen} />);
