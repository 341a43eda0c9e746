// The packets published in one city, page by page; a tap opens a packet to
// view it, without a grab. A page that does not come within 3000 ms unlocks
// paging again, so a lost reply never ends the list.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import { createRequests, TIMED_OUT, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { getQueryString } from '../../hub/lib/screen';
import { cutText } from '../../hub/lib/cut';
import { backstageRequests } from '../lib/backstage';
import { loadCityData3, regionName, type RegionEntry } from '../lib/region';
import { adminChrome } from '../lib/screen';

export const PAGE_WAIT_MS = 3000;
export const MORE = '上拉加载';
export const ENDED = '没有更多了';

export interface PacketRow {
  id: number;
  name: string;
  intro: string;
  gender: 'man' | 'woman' | null;
  head: string;
  /** "" for none: the row shows "（空）". */
  txt: string;
  /** The first image, or "" for the placeholder. */
  images: string[];
  three: boolean;
  when: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** A packet record as its row shows it; null without a packet id. */
export function packetRow(rec: unknown): PacketRow | null {
  if (typeof rec !== 'object' || rec === null) return null;
  const r = rec as Record<string, unknown>;
  if (typeof r.id !== 'number' || !Number.isFinite(r.id)) return null;
  const [i1, i2, i3] = [text(r.imgid1), text(r.imgid2), text(r.imgid3)];
  const three = i2 !== '' && i3 !== '';
  return {
    id: r.id,
    name: cutText(text(r.name), 10, '...'),
    intro: cutText(text(r.intro), 15, '...'),
    gender: r.gender === 1 ? 'man' : r.gender === 2 ? 'woman' : null,
    head: text(r.headurl),
    txt: text(r.txt),
    images: three ? [i1, i2, i3] : [i1],
    three,
    when: text(r.redtime),
  };
}

export function createRedList(rt: Runtime, views: ViewClient, opts: { req?: Requests; table?: () => Promise<RegionEntry[]> } = {}) {
  const req = opts.req ?? createRequests(rt);
  const send = backstageRequests(req);
  const code = getQueryString(rt, 'adCode') ?? '';
  const cityName = signal('');
  (opts.table ?? loadCityData3)().then(
    (t) => void (cityName.value = regionName(t, code, (m) => rt.dialogs.alert(m, undefined, '提示', '确定'))),
    (e: unknown) => console.warn('region table did not load', e),
  );
  const rows = signal<PacketRow[]>([]);
  const footer = signal<string | null>(null);
  let cursor = 0;
  let lastId = -1;
  /** A page has come. */
  let pageCame = false;
  let fetching = false;

  const askPage = () => {
    fetching = true;
    send.createMessage08602(cursor, code, { timeoutMs: PAGE_WAIT_MS });
  };

  req.on(Req.partnerRedList, ({ errorCode, data }) => {
    fetching = false;
    if (errorCode === TIMED_OUT || errorCode !== 0 || !data) return;
    pageCame = true;
    cursor = data.id;
    lastId = data.id;
    const added = (Array.isArray(data.redInfo) ? data.redInfo : []).map(packetRow).filter((r): r is PacketRow => r !== null);
    if (added.length) rows.value = [...rows.value, ...added];
    footer.value = data.id === 0 ? ENDED : MORE;
  });

  adminChrome(rt);
  req.onReady(askPage);
  if (!opts.req) req.msg.initNet();

  return {
    cityName,
    rows,
    footer,
    back: () => views.tqCloseView(),
    pullUp() {
      // Until a page has come the cursor is still the first one: it is asked again.
      if (fetching || !(lastId > 0 || !pageCame)) return;
      askPage();
    },
    open(row: PacketRow) {
      views.tqOpenRedView(1, row.id, null, 'slide-in-right');
    },
  };
}

export type RedList = ReturnType<typeof createRedList>;
