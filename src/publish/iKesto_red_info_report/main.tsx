// A packet's statistics report: basic facts for everybody, the chart, WeChat
// shares and readings for members, samples and the way to membership for the rest.
import { useEffect, useRef } from 'preact/hooks';
import { BAR_RED, startPage } from '../../hub/page/boot';
import { settings } from '../../hub/settings';
import { LoadingLayer, mountScreen, TitleBar, Picture } from '../../hub/ui';
// Straight from its file: the chart library stays out of pages that draw none.
import { ChartBox } from '../../hub/ui/ChartBox';
import { createReport, type CarouselPage, type Report } from './report';
import './report.css';

/**
 * The default back binding is turned off because the report installs its own handler below, which
 * has to close an open article before it closes the page.
 */
const { rt, views } = startPage(BAR_RED, { bindBack: false });
const report = createReport(rt, views, { articleUrl: settings.redReportArticleUrl });
rt.setBackHandler(report.back);

/**
 * A click handler covers the whole section, title included, which is how the samples become one
 * large tap target.
 */
function Section({ title, children, testid, onClick }: { title: string; children: preact.ComponentChildren; testid?: string; onClick?: () => void }) {
  return (
    <section class="report-section" data-testid={testid} onClick={onClick}>
      <h2 class="report-section__title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Before the reply the facts are null and each value falls back to an empty text, so the rows can
 * render at any time. Reading the signal here makes the component render again once the facts
 * arrive.
 */
function Facts({ r }: { r: Report }) {
  const f = r.facts.value;
  const rows: [string, string, string][] = [
    ['发布总金额：', 'id_total_money', f?.total ?? ''],
    ['发布的范围：', 'id_release_range', f?.range ?? ''],
    ['发布的群体：', 'id_release_group', f?.group ?? ''],
    ['领取总耗时：', 'id_receive_time', f?.duration ?? ''],
  ];
  return (
    <Section title="基础信息">
      <dl class="report-facts">
        {rows.map(([label, id, value]) => (
          <div key={id}>
            <dt>{label}</dt>
            <dd id={id}>{value}</dd>
          </div>
        ))}
      </dl>
    </Section>
  );
}

/** What a member would see, drawn as a plain sample; a tap leads to membership. */
function Samples({ r }: { r: Report }) {
  return (
    <div id="id-no-vip" data-testid="samples">
      {(['微信分享', '转化数据'] as const).map((t) => (
        <Section key={t} title={t} onClick={r.buyVip} testid="sample">
          <div class={`report-sample report-sample--${t === '微信分享' ? 'share' : 'chart'}`} aria-hidden="true" />
        </Section>
      ))}
      <Section title="数据解读 " onClick={r.buyVip} testid="sample">
        <p class="report-card__head">
          <b>
            <i>1</i>
          </b>
          <span class="report-card__pos">1/3</span>
        </p>
        <div class="report-sample report-sample--text" aria-hidden="true" />
      </Section>
    </div>
  );
}

/**
 * Draws a loop copy exactly like its card, with the same number k, so the jump at the loop's ends
 * shows no difference. Copies are hidden from assistive technology; for real cards the attribute
 * is undefined and so left out.
 */
function Page({ p, n, r }: { p: CarouselPage; n: number; r: Report }) {
  return (
    <article class="report-card" data-testid={p.copy ? 'reading-copy' : 'reading'} aria-hidden={p.copy || undefined}>
      <p class="report-card__head">
        {p.card.title}
        <b>
          <i>{p.k}</i>
        </b>
        <span class="report-card__pos">
          {p.k}/{n}
        </span>
      </p>
      <p class="report-card__assess" data-testid="assess">
        {p.assess.before}
        {p.assess.percent !== null ? <span class="report-card__percent">{p.assess.percent}</span> : null}
        {p.assess.after}
      </p>
      <p class="report-card__content">{String(p.card.content)}</p>
      <p class="report-card__bottom">
        <span>{String(p.card.bottomLeft)}</span>
        <button type="button" class="ui-chip" onClick={r.openArticle}>
          {String(p.card.bottomRight)}
        </button>
      </p>
    </article>
  );
}

/**
 * The hooks have to stay above the early return, so that they run in the same order whether or not
 * there are pages.
 */
function Readings({ r }: { r: Report }) {
  const pages = r.pages.value;
  // Two of the pages are loop copies: five pages mean three cards, shown as 1/3 to 3/3. For an
  // empty list this is -2, but nothing is drawn then.
  const n = pages.length - 2;
  // The dot count is 0 for a single card, so that card is shown without arrows or dots.
  const looping = r.dots.value > 0;
  const track = useRef<HTMLDivElement>(null);
  const at = r.slide.value;
  // The position goes to the stylesheet as a custom property. It is an index into the pages with
  // the leading copy at 0, so 1 is the first real card.
  useEffect(() => track.current?.style.setProperty('--slide', String(at)), [at]);
  if (pages.length === 0) return null;
  return (
    <div class="slider" data-testid="readings">
      <div class="report-slider__track" id="id_slider_group" ref={track} data-slide={r.slide.value}>
        {pages.map((p, i) => (
          <Page key={i} p={p} n={n} r={r} />
        ))}
      </div>
      {looping ? (
        <p class="report-slider__nav">
          <button type="button" class="ui-btn--plain report-turn" aria-label="上一条" onClick={() => r.turn(-1)}>
            <img src="images/ui/arrow_left_dark.png" alt="" />
          </button>
          {Array.from({ length: r.dots.value }, (_, i) => (
            <span key={i} class={i + 1 === r.slide.value ? 'report-dot report-dot--on' : 'report-dot'} data-testid="dot" />
          ))}
          <button type="button" class="ui-btn--plain report-turn" aria-label="下一条" onClick={() => r.turn(1)}>
            <img src="images/ui/arrow_right_dark.png" alt="" />
          </button>
        </p>
      ) : null}
    </div>
  );
}

/**
 * Rendered only once the facts are in and the reader is a member. The share block drops out when
 * the reply has no usable heads, while the chart section keeps its title and deadline even without
 * an option.
 */
function Member({ r }: { r: Report }) {
  const s = r.shares.value;
  const option = r.chartOption.value;
  return (
    <div id="id-has-vip" data-testid="member">
      {s ? (
        <Section title="微信分享" testid="wechat-share">
          <p class="report-share">
            朋友圈分享：
            <span class="report-heads">
              {s.heads.map((h, i) => (
                <Picture key={i} src={h} kind="head" class="report-head" data-testid="share-head" />
              ))}
            </span>
            {' ··· '}
            <span id="id_share_num">{s.count}</span>
          </p>
          <p class="report-share">
            微信浏览量：<span id="id_wechat_seenum">{s.views}</span>（预估）
          </p>
        </Section>
      ) : null}
      <Section title="转化数据">
        {option ? <ChartBox option={option} class="report-chart" testid="chart" /> : null}
        <p class="report-deadline">
          数据截止时间：<span id="id_dead_time">{r.facts.value?.deadline ?? ''}</span>
        </p>
      </Section>
      <Readings r={r} />
    </div>
  );
}

/**
 * Chooses between three states: loading, member and non-member. The scroll area stays hidden until
 * the facts exist, so a status without a report leaves only the title bar, the loading layer and
 * the bottom button. That button sits outside the hidden area and works before any reply, when it
 * leads to membership. The title bar calls close, which goes straight to closing the report,
 * unlike the back handler, which tries the article first.
 */
function ReportView({ r }: { r: Report }) {
  const shown = r.facts.value !== null;
  return (
    <main class="report">
      <TitleBar
        title="红包报表"
        tone="red"
        onBack={r.close}
        right={
          r.showToRed ? (
            <button type="button" id="id-to-red" onClick={r.toRed}>
              查看红包
            </button>
          ) : null
        }
      />
      <LoadingLayer shown={r.loading.value}>
        <span id="span-txt-loading" />
      </LoadingLayer>
      <div id="div_scroll" class="report-scroll" hidden={!shown}>
        <Facts r={r} />
        {shown ? r.isVip.value ? <Member r={r} /> : <Samples r={r} /> : null}
      </div>
      <footer class="report-bottom">
        <button type="button" class="ui-btn" id="id_sendRedBag_btn" onClick={r.tapBottom}>
          {r.bottomLabel.value}
        </button>
      </footer>
    </main>
  );
}

// Mounted last, when the report has already registered its handlers; the first render therefore
// sees loading as true and no facts.
mountScreen(<ReportView r={report} />);
