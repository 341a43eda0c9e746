/*
 * Runs the lord page in a simulated world, where each test boots a page, plays look-up replies and
 * reads the page's signals, opened views and alerts. A reload is made by firing RefreshLordCity,
 * which sends a new look-up that needs its own reply. The groups cover the page's state and taps,
 * the race between billboard pictures, and the coin float. Picture loading is replaced by the
 * tests where its outcome or timing matters.
 */
import { settings } from '../../hub/settings';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCityJson } from '../lib/city-json';
import { CITY_ERROR, DEFAULT_BILLBOARD, DEFAULT_HEAD, LOOKUP_FAILED, NO_LORD, NO_NICKNAME, NOT_FOR_SALE } from './lord';
import { bootLord, LOOK, lordReply, NO_LORD as NO_LORD_REPLY, VIEW_ID } from './testing';

// Needed before the first look-up is replied to, since the page draws a reply only once the
// district table has settled.
beforeAll(() => loadCityJson());
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const OSS = settings.ossHost;

describe('the lord page', () => {
  it('asks for code "0" from the badge, then for the code the reply returned, also after a reload', async () => {
    const { w, page } = await bootLord();
    expect(w.ids(LOOK)).toEqual([{ code: '0' }]);
    // The code arrives as a number here and as text further down; the page keeps it as text either
    // way, so the next request carries "440106".
    await w.reply(LOOK, 0, lordReply({ code: 440106, ...NO_LORD_REPLY }));
    expect([page().title.value, page().districtLine.value, page().cityCode]).toEqual(['天河区', '广州市 天河区', '440106']);
    await w.fire(VIEW_ID, 'RefreshLordCity', {});
    // The reload hides the body at once, and only the next good reply shows it again.
    expect(page().bodyShown.value).toBe(false);
    expect(w.ids(LOOK).at(-1)).toEqual({ code: '440106' });
    await w.reply(LOOK, 0, lordReply({ code: '440106' }));
    expect(page().bodyShown.value).toBe(true);
  });

  // Flattens the signals a look-up reply sets into one plain object, so that each case below is
  // compared as a whole and a leftover value cannot slip by.
  const view = (p: ReturnType<Awaited<ReturnType<typeof bootLord>>['page']>) => ({
    name: p.nameLine.value,
    head: p.head.value,
    price: p.priceLine.value,
    buy: [p.buyText.value, p.buyEnabled.value],
    owner: p.isOwner.value,
    billboard: p.billboard.value.isDefault,
  });

  // The prices test the rounding to whole fen: 0.29 * 100 is 28.999… in floating point, so cutting
  // it off would show 0.28, and 99.999 becomes 10000 fen, shown as "100". The owner's `sellTo` is
  // a number while the stored user id is compared as text. Packet status 2 is neither 0 nor 9, so
  // the default picture shows even though the lord is drawn.
  it.each([
    ['a lord', lordReply(), { name: '朝阳领主', head: 'http://img.example/lord.jpg', price: '12.5', buy: ['我要成为领主', true], owner: false, billboard: false }],
    ['no lord', lordReply({ price: 0.29, ...NO_LORD_REPLY }), { name: NO_LORD, head: null, price: '0.29', buy: ['我要成为领主', true], owner: false, billboard: true }],
    ['locked', lordReply({ price: 200, locked: true }), { name: '朝阳领主', head: 'http://img.example/lord.jpg', price: NOT_FOR_SALE, buy: [NOT_FOR_SALE, false], owner: false, billboard: false }],
    ['the owner', lordReply({ bill: { sellTo: 10001 }, isSelf: true, nickname: '', headImg: 'javascript:alert(1)' }), { name: NO_NICKNAME, head: DEFAULT_HEAD, price: '12.5', buy: ['我要成为领主', true], owner: true, billboard: false }],
    ['a billboard packet that may not show', lordReply({ redStatus: 2, price: 99.999 }), { name: '朝阳领主', head: 'http://img.example/lord.jpg', price: '100', buy: ['我要成为领主', true], owner: false, billboard: true }],
  ])('shows %s', async (_n, reply, want) => {
    const { w, page } = await bootLord();
    await w.reply(LOOK, 0, reply);
    expect(view(page())).toEqual(want);
  });

  it('opens what the owner and a visitor may tap, with the addresses the pages read', async () => {
    const { w, page, opened } = await bootLord();
    // `sellTo` equals the user's own id, which opens the owner's paths: the billboard choice and
    // the card.
    await w.reply(LOOK, 0, lordReply({ bill: { sellTo: '10001' }, isSelf: true }));
    page().tapBillboard();
    page().openBillboardChoice();
    page().tapCard();
    page().tapHead();
    page().openRules();
    await w.flush();
    expect(opened().map((o) => [o.url, o.id])).toEqual([
      ['iKesto_case_red_info?id=7011&type=1', 'iKesto_case_red_info_commonCall'],
      [`iKesto_lordRedList?userid=10001&code=110105&redid=7011&redType=1&opener=${VIEW_ID}`, 'iKesto_lordRedList_commonCall'],
      ['iKesto_my_lords', 'iKesto_my_lords_lordCall'],
      ['iKesto_user_test?userid=10001', 'iKesto_user_test_commonCall'],
      ['iKesto_lord_city_rule', 'iKesto_lords_city_rule'],
    ]);

    // A district without a lord after one with a packet: nothing to open but the rules.
    await w.fire(VIEW_ID, 'RefreshLordCity', {});
    // A reply without a lord must reset the packet id, the lord id and the owner flag left by the
    // earlier reply.
    await w.reply(LOOK, 0, lordReply({ code: 440106, ...NO_LORD_REPLY }));
    page().tapBillboard();
    page().openBillboardChoice();
    page().tapCard();
    page().tapHead();
    await w.flush();
    // Still the five views from before: none of the four taps after the second reply opened
    // anything.
    expect(opened()).toHaveLength(5);
  });

  // The last two cases have error code 0 but no usable price. They count as failed look-ups,
  // because nothing is drawn unless the price can be turned into fen.
  it.each([
    ['a transport failure', -1, null, LOOKUP_FAILED],
    ['a refusal', 0x40000, {}, '操作失败'],
    ['a reply without a price', 0, { ...lordReply(), price: undefined }, LOOKUP_FAILED],
    ['a price that is no number', 0, lordReply({ price: 'abc' }), LOOKUP_FAILED],
  ])('says so and closes after %s', async (_n, code, data, text) => {
    const { w, page } = await bootLord();
    await w.reply(LOOK, code, data);
    expect(w.alerts()).toEqual([text]);
    expect(page().bodyShown.value).toBe(false);
    // The price stays null after a failure, and its line is then empty.
    expect(page().priceLine.value).not.toMatch(/NaN/);
    // Closing hangs on the alert's callback, so the view is gone only after the dismissal.
    await w.dismiss();
    expect(w.exists(VIEW_ID)).toBe(false);
  });

  it('names a code the table lacks "城市错误" and keeps the title', async () => {
    const { w, page } = await bootLord({ query: '?code=110105' });
    expect(w.ids(LOOK)).toEqual([{ code: '110105' }]);
    await w.reply(LOOK, 0, lordReply());
    await w.fire(VIEW_ID, 'RefreshLordCity', {});
    // The second reply's code is not in the table. Only the district line turns into the error;
    // the title is written just for a known code, so it keeps the first reply's district.
    await w.reply(LOOK, 0, lordReply({ code: 330112 }));
    expect([page().districtLine.value, page().title.value]).toEqual([CITY_ERROR, '朝阳区']);
  });

  it('shows a picked district at once and looks it up with its code', async () => {
    const { w, page } = await bootLord();
    await w.reply(LOOK, 0, lordReply());
    // The picker's arguments are province, city, district and code. The line is built from city
    // and district only, so the repeated city name does not show twice.
    w.mw.runtimeOf(VIEW_ID).call(VIEW_ID, 'onPickResult', '北京市', '北京市', '东城区', '110101');
    await w.flush();
    // Unlike a reload, a pick leaves the body visible while its look-up is under way.
    expect([page().districtLine.value, page().bodyShown.value]).toEqual(['北京市 东城区', true]);
    expect(w.ids(LOOK).at(-1)).toEqual({ code: '110101' });
  });

  it('lays a new district picker over itself at each tap, opened on the code shown', async () => {
    const { w, page } = await bootLord();
    await w.reply(LOOK, 0, lordReply({ code: 469002 }));
    page().pickDistrict();
    // The second tap finds the first picker still there and closes it before creating another
    // under the same view id, hence exactly one close below.
    page().pickDistrict();
    await w.flush();
    const picker = w.mw.world.views.get('iKesto_put_position_lord')!;
    expect([picker.url, w.mw.world.info(picker).parentId]).toEqual(['iKesto_put_position_lord?cityDataid=469002', VIEW_ID]);
    expect(w.mw.closed.filter((id) => id === 'iKesto_put_position_lord')).toHaveLength(1);
  });
});

describe('the billboard picture', () => {
  it('shows the preview once it loads; a failed load keeps the picture before', async () => {
    // The loader reads `fail` at each call, so changing it later affects only the pictures of
    // later look-ups.
    let fail = false;
    const { w, page, loaded } = await bootLord({ pictures: () => !fail });
    await w.reply(LOOK, 0, lordReply());
    await w.flush();
    const preview = `${OSS}lord/red_7011_1.jpg?x-oss-process=image/resize,m_fill,h_800,w_600`;
    // Without `gifImg` only the preview is asked for.
    expect([loaded, page().billboard.value.src]).toEqual([[preview], preview]);
    fail = true;
    await w.fire(VIEW_ID, 'RefreshLordCity', {});
    await w.reply(LOOK, 0, lordReply({ imgPath: 'lord/red_7012' }));
    await w.flush();
    // A look-up with a packet picture does not fall back to the default first; the old picture
    // stays until the new one has loaded.
    expect(page().billboard.value.src).toBe(preview);
    await w.fire(VIEW_ID, 'RefreshLordCity', {});
    // No pictures in the packet: the default is set directly while the reply is drawn, without
    // waiting for a load.
    await w.reply(LOOK, 0, lordReply({ imgCount: 0 }));
    expect(page().billboard.value).toEqual({ src: DEFAULT_BILLBOARD, isDefault: true });
  });

  it('keeps an animation that loaded before its preview, and drops pictures of an earlier look-up', async () => {
    // Each load hangs until the test calls its stored resolver, which lets the test choose the
    // order in which pictures finish.
    const waits = new Map<string, (ok: boolean) => void>();
    const { w, page } = await bootLord({ pictures: (src) => new Promise((done) => waits.set(src, done)) });
    await w.reply(LOOK, 0, lordReply({ gifImg: true }));
    // A Map keeps insertion order, and the page asks for the preview before the animation.
    const [preview, animation] = [...waits.keys()];
    expect(animation).toBe(`${OSS}lord/red_7011_1.gif?x-oss-process=image/resize,l_128`);
    waits.get(animation)!(true);
    await w.flush();
    // The preview finishes last and succeeds, yet must not replace the animation already on show.
    waits.get(preview)!(true);
    await w.flush();
    expect(page().billboard.value.src).toBe(animation);

    await w.fire(VIEW_ID, 'RefreshLordCity', {});
    await w.reply(LOOK, 0, lordReply({ imgPath: 'lord/red_7012' }));
    await w.fire(VIEW_ID, 'RefreshLordCity', {});
    // This look-up has no lord, so it shows the default picture and makes the still pending 7012
    // load outdated.
    await w.reply(LOOK, 0, lordReply({ ...NO_LORD_REPLY }));
    const late = [...waits.keys()].find((s) => s.includes('red_7012'))!;
    // The old load succeeds only now. Its run number no longer matches the current one, so the
    // result is dropped.
    waits.get(late)!(true);
    await w.flush();
    expect(page().billboard.value.isDefault).toBe(true);
  });
});

describe("the lord page's coin float", () => {
  it('a look-up with cd 0 shows the 3 s float at left 5% once, also when the look-up comes again', async () => {
    const { w } = await bootLord({ query: '?opener=id_btn_coin_1_1114002' });
    await w.reply(LOOK, 0, lordReply({ cd: 0, coin: 0 }));
    const float = w.mw.world.views.get('coinCountDown');
    expect(float?.url).toBe('page_float/CoinCountDown?second=3');
    expect((float as unknown as { styles: { left: string } }).styles.left).toBe('5%');
    await w.fire(VIEW_ID, 'RefreshLordCity', {});
    await w.reply(LOOK, 0, lordReply({ cd: 0, coin: 30 }));
    // Compares identity, not just presence: a float that was closed and made again would fail
    // here.
    expect(w.mw.world.views.get('coinCountDown')).toBe(float);
  });

  it('a look-up with cd above 0 shows none', async () => {
    const { w } = await bootLord();
    // The same reply with 60 in place of 0 must leave the float's view id unused.
    await w.reply(LOOK, 0, lordReply({ cd: 60 }));
    expect(w.mw.world.views.has('coinCountDown')).toBe(false);
  });
});
