// The statistics report of one packet: asks for it when the runtime is ready,
// alerts and closes for the statuses that have no report, and fills the basic
// facts, the member sections (chart, WeChat shares, readings) or the samples,
// the bottom button, the way to the packet and the article view.
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { onEvent } from '../../hub/bus';
import { showPublishPopup } from '../../hub/page/publish-popup';
import { Req } from '../../hub/contract/requests';
import { createOutsideView } from '../../hub/lib/outside-view';
import { getQueryString } from '../../hub/lib/screen';
import { createRequests, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { BAR_RED } from '../../hub/page/boot';
import { audienceText, formatSeconds, rangeText, reportChartOption, shortYuan, toDate } from './figures';
import { openVipRenewal, VIP_RENEWAL_VIEW } from '../../hub/contract/screens/vip-renewal';
import type { RedInfoReportQuery } from '../../hub/contract/screens/red-info-report';

export const ARTICLE_VIEW_ID = 'redReportWebview';
/** The article view's native title bar. */
export const ARTICLE_BAR = { title: '有效获客', color: '#FFE2B1', background: '#D84E43' };
export const MAX_HEADS = 6;
const ANI = 'slide-in-right';
const NATION = 3;

export const STATUS_ALERTS: Record<number, string> = {
  [-1]: '数据过早，报表未生成',
  0: '红包仍在派发中，请稍候……',
  3: '红包已删除，无法生成报表。',
  4: '红包已冻结，无法生成报表。',
};
export const LOAD_FAILED = '报表获取失败！';
const READY = 9;

export interface ReportCard {
  title: string;
  assess: string;
  content: string;
  curPercent: number | string;
  bottomLeft: string;
  bottomRight: string;
}

export interface CarouselPage {
  card: ReportCard;
  /** The number of the card shown, 1-based (a copy carries its card's). */
  k: number;
  /** A loop copy before the first or after the last card. */
  copy: boolean;
  /** `assess` around its percentage. */
  assess: { before: string; percent: string | null; after: string };
}

export interface Facts {
  total: string;
  range: string;
  group: string;
  duration: string;
  deadline: string;
}

export interface Shares {
  heads: string[];
  count: string;
  views: string;
}

const FIELDS: (keyof ReportCard)[] = ['title', 'assess', 'content', 'curPercent', 'bottomLeft', 'bottomRight'];
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function splitAssess(card: ReportCard): CarouselPage['assess'] {
  const assess = text(card.assess);
  const at = assess.indexOf('{{precent}}');
  if (at < 0) return { before: assess, percent: null, after: '' };
  return { before: assess.slice(0, at), percent: ` ${text(card.curPercent)}% `, after: assess.slice(at + '{{precent}}'.length) };
}

/** The carousel's pages: a copy of the last card, every whole card, a copy of the first. */
export function carouselPages(list: unknown): CarouselPage[] {
  if (!Array.isArray(list)) return [];
  const cards = list.filter(
    (c): c is ReportCard => !!c && typeof c === 'object' && FIELDS.every((f) => (c as Record<string, unknown>)[f] !== undefined && (c as Record<string, unknown>)[f] !== null),
  );
  const n = cards.length;
  if (n === 0) return [];
  const page = (card: ReportCard, k: number, copy: boolean): CarouselPage => ({ card, k, copy, assess: splitAssess(card) });
  return [page(cards[n - 1], n, true), ...cards.map((c, i) => page(c, i + 1, false)), page(cards[0], 1, true)];
}

export function sharesOf(d: Record<string, unknown>): Shares | null {
  const heads = Array.isArray(d.heads) ? d.heads.filter((h): h is string => typeof h === 'string') : [];
  if (heads.length === 0) return null;
  return { heads: heads.slice(0, MAX_HEADS), count: `${text(d.shareNum)}人`, views: `${text(d.viewCount)}次` };
}

export function factsOf(d: Record<string, unknown>): Facts {
  const start = Number(d.startMilli);
  const end = Number(d.endMilli);
  return {
    total: `${shortYuan(Number(d.packCent) || 0)}元`,
    range: rangeText(d.address, d.rangeType),
    group: audienceText(d.puttarget, d.pubType),
    duration: formatSeconds((end - start) / 1000),
    deadline: Number.isFinite(end) ? toDate(end) : '',
  };
}

export interface ReportOptions {
  articleUrl: string;
  req?: Requests;
}

export function createReport(rt: Runtime, views: ViewClient, opts: ReportOptions) {
  const req = opts.req ?? createRequests(rt);
  const id = getQueryString(rt, 'id' satisfies keyof RedInfoReportQuery) ?? '';
  const pubType = getQueryString(rt, 'pubType' satisfies keyof RedInfoReportQuery) ?? '';
  const showToRed = getQueryString(rt, 'isRed' satisfies keyof RedInfoReportQuery) === 'false';

  const loading = signal(true);
  const isVip = signal(false);
  const facts = signal<Facts | null>(null);
  const counts = signal<number[] | null>(null);
  const shares = signal<Shares | null>(null);
  const pages = signal<CarouselPage[]>([]);
  /** The carousel page in front, 1..n (the copies only sit at the loop's ends). */
  const slide = signal(1);
  let packet: { redid: number; pubType: number } | null = null;
  const article = createOutsideView(rt, ARTICLE_VIEW_ID, ARTICLE_BAR);

  const chartOption = computed(() => (counts.value ? reportChartOption(counts.value) : null));
  const cardCount = computed(() => Math.max(0, pages.value.length - 2));
  const dots = computed(() => (cardCount.value > 1 ? cardCount.value : 0));
  const bottomLabel = computed(() => (facts.value && !isVip.value ? '成为会员，查看详情' : '再发一个'));

  const close = () => views.tqCloseView();
  const fail = (message: string) => rt.dialogs.alert(message, close, '提示', '确定');

  const fill = (d: Record<string, unknown>) => {
    packet = { redid: Number(d.redid), pubType: Number(d.pubType) };
    facts.value = factsOf(d);
    isVip.value = d.isVip === true;
    if (!isVip.value) return;
    counts.value = [d.receiveNum, d.showNum, d.likeNum, d.commentNum, d.shareNum, d.careNum].map((v) => Number(v) || 0);
    shares.value = sharesOf(d);
    pages.value = carouselPages(d.reportList);
    slide.value = 1;
  };

  req.on(Req.redReport, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data || typeof data !== 'object') return fail(LOAD_FAILED);
    const d = data as Record<string, unknown>;
    const status = Number(d.status);
    if (status === READY) {
      loading.value = false;
      fill(d);
      return;
    }
    const message = STATUS_ALERTS[status];
    // Any other status leaves the page loading.
    if (message) fail(message);
  });

  const buyVip = () => views.tqOpenView(openVipRenewal(rt.selfId), VIP_RENEWAL_VIEW, ANI);

  const openPublish = () => showPublishPopup(rt);

  const api = {
    showToRed,
    loading,
    isVip,
    facts,
    chartOption,
    shares,
    pages,
    slide,
    dots,
    bottomLabel,
    close,
    buyVip,
    tapBottom() {
      if (facts.value && isVip.value) openPublish();
      else buyVip();
    },
    toRed() {
      if (!packet || !(packet.redid > 0) || !(packet.pubType > 0)) return;
      // The opener name is read by no packet page; nation packets take their grab token here.
      const params = packet.pubType === NATION ? '&check=0' : `&opener=${encodeURIComponent(rt.selfId)}`;
      views.tqOpenRedView(packet.pubType, packet.redid, params, ANI);
    },
    /** Turns the carousel by one page either way; it loops. */
    turn(by: 1 | -1) {
      const n = cardCount.value;
      if (n < 2) return;
      slide.value = ((slide.value - 1 + by + n) % n) + 1;
    },
    openArticle() {
      article.open(opts.articleUrl, 'slide-in-bottom');
    },
    back() {
      if (!article.close()) close();
    },
    get articleOpen() {
      return article.isOpen;
    },
  };

  onEvent(rt, 'VipBuyed', () => rt.loadURL(rt.selfId, rt.self().url));

  rt.onReady(() => {
    rt.setFullscreen(false);
    rt.setStatusBarStyle('light');
    rt.setStatusBarBackground(BAR_RED);
    rt.closeSplash();
  });
  req.onReady(() => req.send(Req.redReport, { redid: id, pubType }));
  req.msg.initNet();
  return api;
}

export type Report = ReturnType<typeof createReport>;
