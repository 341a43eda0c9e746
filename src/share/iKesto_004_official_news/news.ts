// The official news list: pages asked by number (0, then each reply's page
// plus 1) on a pull-up, one at a time; a page number of -1 ends the list, a
// refusal shows the maintenance note and stops paging.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import type { AfficheAddress } from '../../hub/contract/screens/affiche';

export const AFFICHE_VIEW = 'iKesto_004_affiche_commonCall';
export const FOOTER_END = '没有更多了';
export const FOOTER_MORE = '上拉加载';

export interface NewsCard {
  /**
   * A running number given on arrival, unique within the list even when ids are empty or repeat.
   */
  key: number;
  id: string;
  title: string;
  time: string;
  text: string;
  picUrl: string;
}

/**
 * A string stays as it is, a number such as 12 becomes '12', and anything else becomes empty text.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function createNews(rt: Runtime, req: Requests, views: ViewClient) {
  const cards = signal<NewsCard[]>([]);
  const footer = signal<string | null>(null);
  const maintenance = signal(false);
  let lastPage = -1;
  // Set while a pulled page is under way and left set once paging is over, so pullUp has one test
  // for both.
  let busy = false;
  let keys = 0;

  req.on(Req.newsPage, ({ errorCode, data }) => {
    if (errorCode === -1 || !data) {
      rt.dialogs.alert('信息获取失败', () => views.tqCloseView(), '提示', '确定');
      return;
    }
    if (data.status !== 0) {
      maintenance.value = true;
      // Paging stops: no further page is asked for.
      busy = true;
      return;
    }
    const list = Array.isArray(data.noticeList) ? (data.noticeList as unknown[]) : [];
    // A new array rather than a push: the signal tells its readers only when its value is
    // replaced.
    cards.value = [
      ...cards.value,
      ...list.map((n) => {
        const e = (n ?? {}) as Record<string, unknown>;
        return { key: ++keys, id: text(e.id), title: text(e.title), time: text(e.time), text: text(e.text), picUrl: text(e.picUrl) };
      }),
    ];
    // A reply without a numeric nowPage counts as -1 and ends the list, though its cards have been
    // added.
    const now = typeof data.nowPage === 'number' ? data.nowPage : -1;
    if (now === -1) {
      footer.value = FOOTER_END;
      busy = true;
    } else {
      footer.value = FOOTER_MORE;
      busy = false;
      lastPage = now;
    }
  });

  return {
    cards,
    footer,
    maintenance,
    start: () => req.send(Req.newsPage, { page: 0 }),
    pullUp() {
      // lastPage is below 0 until a reply names a page; start does not set busy, so this test is
      // what holds back early pulls.
      if (busy || lastPage < 0) return;
      busy = true;
      req.send(Req.newsPage, { page: lastPage + 1 });
    },
    open(card: NewsCard) {
      // Encoding keeps an id that contains & or = a single query value.
      views.tqOpenView(`iKesto_004_affiche?afficheId=${encodeURIComponent(card.id)}` satisfies AfficheAddress, AFFICHE_VIEW, 'slide-in-right');
    },
    back: () => views.tqCloseView(),
  };
}

export type News = ReturnType<typeof createNews>;
