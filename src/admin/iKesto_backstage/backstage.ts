// The back-office home: the partner's (or administrator's) choice of one city
// and the ways to its statistics. A partner chooses among the codes the server
// gives and sees its cities as rows; an administrator chooses any city of the
// region table in two layers.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { createRequests, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { Req } from '../../hub/contract/requests';
import { backstageRequests } from '../lib/backstage';
import { entriesFromCode, loadCityData3, regionName, type RegionEntry } from '../lib/region';
import { isAdmin } from '../lib/roles';
import { adminChrome, waitingSlot } from '../lib/screen';
import { tipsOr } from '../../hub/lib/errors';
import type { BackstageDataAddress, BackstageDataPage } from '../../hub/contract/screens/backstage';
import type { PageAddress } from '../../hub/contract/screens/page';

export const CHOOSE_CITY = '选择城市';
export const WAIT_TEXT = '查询中，请等待...';
export const WAIT_MS = 3000;

export interface CityRow {
  code: string;
  text: string;
  author: boolean;
}

export type Tile = 'user' | 'recharge' | 'red';

export const TILE_PAGES: Record<Tile, BackstageDataPage> = {
  user: 'iKesto_backstage_user_data',
  recharge: 'iKesto_backstage_recharge_data',
  red: 'iKesto_backstage_red_data',
};

export const BONUS_PAGE = 'iKesto_partner_bonus';

const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function createBackstage(rt: Runtime, views: ViewClient, opts: { req?: Requests; table?: () => Promise<RegionEntry[]> } = {}) {
  const req = opts.req ?? createRequests(rt);
  const send = backstageRequests(req);
  const tablePromise = (opts.table ?? loadCityData3)();
  const waiting = waitingSlot(rt);
  const alert = (text: string) => rt.dialogs.alert(text, undefined, '提示', '确定');

  const regionCode = signal<string | null>(null);
  const caption = signal(CHOOSE_CITY);
  const rows = signal<CityRow[]>([]);
  const incomeShown = signal(false);
  let table: RegionEntry[] = [];
  let entries: RegionEntry[] = [];
  let layers: 1 | 2 = 1;
  let armed = false;

  const choose = (value: string) => {
    regionCode.value = value;
    caption.value = regionName(table, value, alert);
  };

  const showPicker = (columns: 1 | 2, selected?: string) => {
    rt.dialogs.pick({ columns, data: entries, selected: selected === undefined ? undefined : [selected] }, (r) => {
      if (!r.ok) return;
      const value = r.values[columns - 1];
      if (value !== undefined) choose(value);
    });
  };

  const build = (data: Record<string, unknown>) => {
    if (isAdmin(rt.store)) {
      entries = table;
      layers = 2;
    } else {
      entries = entriesFromCode(table, data.code, alert);
      layers = 1;
      const list = Array.isArray(data.cityList) ? (data.cityList as unknown[]) : [];
      rows.value = list
        .filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null)
        .map((c) => {
          const code = textOf(c.cityCode);
          return { code, text: `${regionName(table, c.cityCode ?? null, alert)}(持有${textOf(c.citynum)}份)`, author: c.isAuthor === true };
        });
    }
    waiting.close();
    armed = true;
    incomeShown.value = data.partnerSwitch === true;
  };

  req.on(Req.partnerCode, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) {
      // Nothing usable came: the page stays as if no reply had come.
      waiting.close();
      console.log(`partner code failed ${errorCode}`);
      return;
    }
    if (data.state !== 0) {
      waiting.close();
      rt.dialogs.alert(tipsOr(data.tips, '信息获取失败'), () => views.tqCloseView(), '提示', '关闭');
      return;
    }
    tablePromise.then(
      (t) => {
        table = t;
        build(data);
      },
      (e: unknown) => {
        waiting.close();
        console.warn('region table did not load', e);
      },
    );
  });
  req.onUnhandled((msgid, errorCode) => console.log(`unhandled reply 0x${msgid.toString(16)} ${errorCode}`));

  adminChrome(rt);
  req.onReady(() => {
    waiting.show(WAIT_TEXT, WAIT_MS);
    send.createMessage08603();
  });
  if (!opts.req) req.msg.initNet();

  return {
    regionCode,
    caption,
    rows,
    incomeShown,
    back: () => views.tqCloseView(),
    /** The city button: the picker once the reply has armed it. */
    cityButton() {
      if (!armed) return;
      showPicker(layers, layers === 1 && regionCode.value !== null ? regionCode.value : undefined);
    },
    /** A city row: its code at once, then a one-layer picker on it. */
    tapRow(row: CityRow) {
      regionCode.value = row.code;
      showPicker(1, row.code);
    },
    openTile(tile: Tile) {
      const code = regionCode.value;
      if (code === null || caption.value === CHOOSE_CITY) return alert('请选择城市');
      const page = TILE_PAGES[tile];
      views.tqOpenView(`${page}?adCode=${encodeURIComponent(code)}` satisfies BackstageDataAddress, `${page}_commonCall`, 'slide-in-right');
    },
    openBonus() {
      views.tqOpenView(BONUS_PAGE satisfies PageAddress, `${BONUS_PAGE}_commonCall`, 'slide-in-right');
    },
  };
}

export type Backstage = ReturnType<typeof createBackstage>;
