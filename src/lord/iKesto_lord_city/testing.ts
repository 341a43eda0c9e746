// Unit-test ground of the lord page: the page booted in an in-process world
// whose launch view records the requests and answers what the test says.
import { vi } from 'vitest';
import { payWorld } from '../../pay/lib/testing';
import { createViewClient } from '../../hub/page/views';
import { createLordCity, type LordCity } from './lord';
import { Req } from '../../hub/contract/requests';

export const LOOK = Req.lookLords.id;
export const ORDER = Req.becomeLords.id;
export const RESULT = Req.lordPayResult.id;
export const AGREEMENT = Req.lordAgreement.id;
export const VIEW_ID = 'iKesto_lord_city_commonCall';

/** A look-up reply of a district with a lord and a billboard packet; `over` changes members. */
export function lordReply(over: Record<string, unknown> = {}) {
  return {
    code: 110105,
    balance: 500,
    isSelf: false,
    price: 12.5,
    locked: false,
    bill: { sellTo: '30001' },
    nickname: '朝阳领主',
    headImg: 'http://img.example/lord.jpg',
    redId: 7011,
    redType: 1,
    redStatus: 0,
    imgCount: 1,
    imgPath: 'lord/red_7011',
    gifImg: false,
    cd: 60,
    coin: 0,
    ...over,
  };
}

export const NO_LORD = { bill: undefined, nickname: '', headImg: '', redId: 0, redType: 0, redStatus: -1, imgCount: 0, imgPath: '' };

/** Boots the lord page; pictures load or fail as `pictures` says (every one loads by default). */
export async function bootLord(opts: { query?: string; userId?: string; pictures?: (src: string) => boolean | Promise<boolean> } = {}) {
  const w = await payWorld({ seed: { userId: opts.userId ?? '10001' } });
  let page!: LordCity;
  const loaded: string[] = [];
  const url = `iKesto_lord_city${opts.query ?? ''}`;
  await w.open(
    'iKesto_lord_city',
    (rt) => {
      page = createLordCity(rt, createViewClient(rt), {
        loadPicture: async (src) => {
          loaded.push(src);
          return (await (opts.pictures ?? (() => true))(src)) === true;
        },
      });
    },
    url,
    VIEW_ID,
  );
  await vi.advanceTimersByTimeAsync(0);
  const opened = () => w.heard.filter((e) => e.name === 'onOpenView').map((e) => e.detail as { url: string; id: string });
  return { w, page: () => page, loaded, opened };
}
