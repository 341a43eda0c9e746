// The stand-in's invitations and info pages: each user's invitees paged by
// cursor with the rewards they unlock, the share poster's layout (complete,
// incomplete or refused) and its background under the object storage, the
// official news paged by number (status 1 when under maintenance), the
// announcements and help articles (loopback pages of the alpha listener),
// the articles over the socket, and the user agreement in the image bucket,
// whose downloads it counts. The control port sets any of it (`setInfoData`).
import { Req } from '../../src/hub/contract/requests';
import type { ServerState } from '../state';
import type { Flow } from './registry';
import { keptFields } from '../kept';

export interface Invitee {
  userId: string;
  name: string;
  vip: boolean;
  time: string;
}

export interface InviteData {
  invitees: Invitee[];
  pageSize: number;
  babyNum?: number;
  awardList: unknown;
  topImgUrl?: string;
  linkUrl?: string;
}

export type PosterMode = 'complete' | 'incomplete' | 'refused';
export type AgreementMode = 'text' | 'missing' | 'empty';

interface NewsItem {
  id: string;
  title: string;
  time: string;
  text: string;
  picUrl: string;
  afficheUrl: string;
}

interface InfoData {
  invites: Map<string, InviteData>;
  poster: PosterMode;
  /** The layout numbers of a complete reply, when a test sets its own. */
  posterLayout: Record<string, number>;
  news: readonly NewsItem[];
  /** The news as seeded, by their number: made once, so that pages asked of a list seeded again are the pages kept. */
  seeded: Map<number, readonly NewsItem[]>;
  /** The pages answered, by the list they were cut from, then page size and number. */
  newsPages: WeakMap<readonly NewsItem[], Map<string, Record<string, unknown>>>;
  newsPageSize: number;
  /** Page numbers from which the news answers status 1 (maintenance). */
  newsDownFrom: number | null;
  /** Announcement ids the server knows. */
  affiches: Set<string>;
  /** Help ids with an article. */
  help: Set<string>;
  /** Socket articles by id. */
  articles: Map<number, string>;
  agreement: { mode: AgreementMode; text: string; downloads: number };
}

const KEY = 'info';

export const DEFAULT_LAYOUT = {
  markTop: 48,
  markLeft: 22,
  markWide: 56,
  wechatTop: 8,
  wechatLeft: 42,
  wechatWide: 16,
  frameHWRatio: 1.6,
  frameWideRatio: 0.8,
  frameTop: 64,
};

export const AGREEMENT_TEXT =
  '<h2>Corvel圈用户协议</h2><p>欢迎使用Corvel圈。请您在使用前仔细阅读本协议。</p><p>第一条 用户须遵守法律法规，文明发布信息。</p><p>详见<a href="http://127.0.0.1/web/article/rules.html">平台规则</a>。</p>';

function webPage(state: ServerState, kind: string, name: string): string {
  return `http://127.0.0.1:${state.ports.alpha}/web/${kind}/${name}.html`;
}

function seedNews(state: ServerState, count = 7): readonly NewsItem[] {
  return keptFields(Array.from({ length: count }, (_, i) => ({
    id: String(9001 + i),
    title: `官方公告 ${i + 1}`,
    time: `2026-12-${String(20 - (i % 20)).padStart(2, '0')} 10:00`,
    text: `第 ${i + 1} 条公告的摘要。`,
    picUrl: state.oss('news/1.jpg'),
    afficheUrl: webPage(state, 'affiche', String(9001 + i)),
  })));
}

function dataOf(state: ServerState): InfoData {
  let d = state.flowData.get(KEY) as InfoData | undefined;
  if (!d) {
    d = {
      invites: new Map(),
      poster: 'complete',
      posterLayout: { ...DEFAULT_LAYOUT },
      news: seedNews(state),
      seeded: new Map(),
      newsPages: new WeakMap(),
      newsPageSize: 3,
      newsDownFrom: null,
      affiches: new Set(Array.from({ length: 7 }, (_, i) => String(9001 + i))),
      help: new Set(['1211001', '1211002']),
      articles: new Map([[1, '<h2>怎样抢红包</h2><p>点开地图上的红包即可。</p>']]),
      agreement: { mode: 'text', text: AGREEMENT_TEXT, downloads: 0 },
    };
    state.flowData.set(KEY, d);
  }
  return d;
}

function inviteOf(state: ServerState, user: string): InviteData {
  const d = dataOf(state);
  let i = d.invites.get(user);
  if (!i) d.invites.set(user, (i = { invitees: [], pageSize: 10, awardList: [{ done: false, require: 3 }, { done: false, require: 10 }] }));
  return i;
}

/** The agreement file as the bucket answers it: 404 when missing, else its text; each asking counted. */
export function agreementFile(state: ServerState): { status: number; text: string } {
  const a = dataOf(state).agreement;
  a.downloads++;
  if (a.mode === 'missing') return { status: 404, text: 'NoSuchKey' };
  return { status: 200, text: a.mode === 'empty' ? '' : a.text };
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The control route: a user's invitees, the poster's mode, the news, articles, the agreement. */
export function setInfoData(state: ServerState, input: Record<string, unknown>): Record<string, unknown> {
  const d = dataOf(state);
  if (isObj(input.invite)) {
    const v = input.invite;
    if (typeof v.user !== 'string') throw new Error('invite.user is the inviting user');
    const i = inviteOf(state, v.user);
    if (typeof v.count === 'number') {
      const names = Array.isArray(v.names) ? (v.names as string[]) : [];
      i.invitees = Array.from({ length: v.count }, (_, n) => ({
        userId: String(30001 + n),
        name: names[n] ?? `好友${n + 1}`,
        vip: n % 3 === 0,
        time: `2026-12-${String(1 + (n % 28)).padStart(2, '0')}`,
      }));
    }
    if (typeof v.pageSize === 'number') i.pageSize = v.pageSize;
    if (v.babyNum !== undefined) i.babyNum = Number(v.babyNum);
    if (v.awardList !== undefined) i.awardList = v.awardList;
    if (typeof v.topImgUrl === 'string') i.topImgUrl = v.topImgUrl;
    if (typeof v.linkUrl === 'string') i.linkUrl = v.linkUrl;
  }
  if (input.poster !== undefined) {
    if (input.poster !== 'complete' && input.poster !== 'incomplete' && input.poster !== 'refused') throw new Error('poster is complete, incomplete or refused');
    d.poster = input.poster;
  }
  if (isObj(input.posterLayout)) Object.assign(d.posterLayout, input.posterLayout);
  if (typeof input.newsPageSize === 'number') d.newsPageSize = input.newsPageSize;
  if (input.newsDownFrom !== undefined) d.newsDownFrom = input.newsDownFrom === null ? null : Number(input.newsDownFrom);
  if (typeof input.newsCount === 'number') {
    let list = d.seeded.get(input.newsCount);
    if (!list) d.seeded.set(input.newsCount, (list = seedNews(state, input.newsCount)));
    d.news = list;
  }
  // A picture key under the object storage for every news item, as written in the address (percent escapes kept).
  if (typeof input.newsPicture === 'string') {
    const picUrl = state.oss(input.newsPicture);
    d.news = keptFields(d.news.map((n) => ({ ...n, picUrl })));
  }
  if (isObj(input.article)) d.articles.set(Number(input.article.id), String(input.article.html ?? ''));
  if (isObj(input.agreement)) {
    const a = input.agreement;
    if (a.mode !== undefined) {
      if (a.mode !== 'text' && a.mode !== 'missing' && a.mode !== 'empty') throw new Error('agreement.mode is text, missing or empty');
      d.agreement.mode = a.mode;
    }
    if (typeof a.text === 'string') d.agreement.text = a.text;
  }
  return { agreementDownloads: d.agreement.downloads };
}

export const infoFlow: Flow = (r) => {
  r.on(Req.inviteList, ({ body, user }, { state }) => {
    const i = inviteOf(state, user);
    const from = body.id <= 0 ? 0 : i.invitees.findIndex((x) => Number(x.userId) === body.id);
    const start = from < 0 ? i.invitees.length : from;
    const page = i.invitees.slice(start, start + i.pageSize);
    const next = i.invitees[start + i.pageSize];
    // No invitees yet: the cursor stays at the start, as more may come.
    const lastId = i.invitees.length === 0 ? 0 : next ? Number(next.userId) : -1;
    return {
      fields: {
        ...(i.topImgUrl ? { topImgUrl: i.topImgUrl } : {}),
        linkUrl: i.linkUrl ?? webPage(state, 'article', 'invite-rule'),
        babyNum: i.babyNum ?? i.invitees.length,
        awardList: i.awardList,
        lastId,
        babyList: page,
      },
    };
  });

  r.on(Req.posterLayout, (_req, { state }) => {
    const d = dataOf(state);
    if (d.poster === 'refused') return { errorCode: 1, fields: {} };
    const { frameTop, ...rest } = d.posterLayout;
    return { fields: { url: state.oss('poster/bg.jpg'), ...rest, ...(d.poster === 'complete' ? { frameTop } : {}) } };
  });

  r.on(Req.newsPage, ({ body }, { state }) => {
    const d = dataOf(state);
    if (d.newsDownFrom !== null && body.page >= d.newsDownFrom) return { fields: { status: 1 } };
    let pages = d.newsPages.get(d.news);
    if (!pages) d.newsPages.set(d.news, (pages = new Map<string, Record<string, unknown>>()));
    const key = `${d.newsPageSize} ${body.page}`;
    let fields = pages.get(key);
    if (!fields) {
      const page = d.news.slice(body.page * d.newsPageSize, (body.page + 1) * d.newsPageSize);
      const last = (body.page + 1) * d.newsPageSize >= d.news.length;
      pages.set(key, (fields = keptFields({ status: 0, noticeList: page, nowPage: last ? -1 : body.page })));
    }
    return { fields };
  });

  r.on(Req.afficheContent, ({ body }, { state }) => {
    const d = dataOf(state);
    if (!d.affiches.has(body.afficheId)) return { fields: { status: 1 } };
    return { fields: { status: 0, afficheUrl: webPage(state, 'affiche', body.afficheId) } };
  });

  r.on(Req.helpUrl, ({ body }, { state }) => {
    const id = String(body.id);
    return { fields: { url: dataOf(state).help.has(id) ? webPage(state, 'help', id) : '' } };
  });

  r.on(Req.guideArticle, ({ body }, { state }) => {
    const html = dataOf(state).articles.get(body.articleId);
    return { fields: html === undefined ? { status: 1, html: '' } : { status: 0, html } };
  });
};
