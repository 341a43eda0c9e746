/*
 * Runs the back-office requests straight against the flows, without a server, and checks who may
 * use them and what they leave behind. Each test makes its own server state and sends its requests
 * through two helpers, one returning the whole answer and the other only its fields. Within a test
 * the order of calls matters, because later requests read what earlier ones changed, often through
 * a different request such as a list or the mall page. Refusals come in two forms, an errorCode of
 * -100 or a state or status of 1 among the fields, and the helper has to suit the form.
 */
import { describe, expect, it } from 'vitest';
import { Req, type RequestDef } from '../../src/hub/contract/requests';
import { createServerState, type ServerState } from '../state';
import { createFlows } from './registry';
import { standInFlows } from './index';

const flows = createFlows(standInFlows());
const ADMIN = '10009';
const ask = (s: ServerState, user: string, row: RequestDef, body: Record<string, unknown>) =>
  flows.answer({ channel: row.channel, msgid: row.id, head: { userid: user, pinid: `pin-${user}` }, body, user }, { state: s, scenario: () => undefined });
/**
 * A missing answer or one without fields becomes an empty object, which hides the errorCode.
 * Refusals by error code are therefore checked through ask.
 */
const fields = (s: ServerState, user: string, row: RequestDef, body: Record<string, unknown>) => ask(s, user, row, body)?.fields ?? {};

describe('the admin flags', () => {
  it('pins for admins and the official account only, by numbers or digit texts; a second pin is "already on top"', () => {
    const s = createServerState();
    expect(fields(s, ADMIN, Req.pinPacket, { redid: 77, type: 1, status: 0 })).toEqual({ state: 0 });
    // The same pin with text ids must meet the one made with numbers: -1 means already on top,
    // whereas ids kept apart by type would give 0 again.
    expect(fields(s, ADMIN, Req.pinPacket, { redid: '77', type: '1', status: 0 })).toEqual({ state: -1 });
    expect(fields(s, 'a', Req.pinPacket, { redid: 77, type: 1, status: 0 })).toEqual({ state: 1 });
    // The official account cancels pins of the explore tab; its id may come as text too.
    expect(fields(s, '10008', Req.pinPacket, { redid: '77', type: '1', status: 1 })).toEqual({ state: 0 });
    expect(fields(s, 'a', Req.pinPacket, { redid: 77, type: 1, status: 1 })).toEqual({ state: 1 });
  });

  it('features for admins only and remembers it on the item, which the pages read', () => {
    const s = createServerState();
    expect(ask(s, 'a', Req.featured, { redid: 301, type: 3, selected: true })?.errorCode).toBe(-100);
    expect(fields(s, ADMIN, Req.featured, { redid: 301, type: 3, selected: true })).toEqual({ selected: true, redid: 301, type: 3 });
    const ev = fields(s, ADMIN, Req.adminEvents, { millis: 0 }).publishList as Record<string, unknown>[];
    expect(ev.find((x) => x.id === 301)).toMatchObject({ selected: true, nation: true, isHot: false });
  });

  it('toggles hot: national when asked, else the city; a cancel takes a national item back to its own reach', () => {
    const s = createServerState();
    const hot = (body: Record<string, unknown>) => fields(s, ADMIN, Req.hotEvent, body);
    expect(hot({ redid: 77, type: 1 })).toEqual({ status: 0, tips: '设置成功', redid: 77, pubType: 1, nation: false });
    // The packet is already hot from the call before, so this call cancels, even though it now
    // asks for national reach. Only the next call, with the packet no longer hot, sets it
    // nationally.
    expect(hot({ redid: 77, type: 1, nation: true })).toMatchObject({ status: 0, tips: '已取消推荐' });
    expect(hot({ redid: 77, type: 1, nation: true })).toMatchObject({ tips: '设置成功', nation: true });
    expect(hot({ redid: 301, type: 3, nation: false })).toMatchObject({ tips: '设置成功', nation: false });
    // Item 301 was made hot for the city just before, with nation false. Cancelling brings back
    // its own national reach, so nation is true although the request does not mention it.
    expect(hot({ redid: 301, type: 3 })).toMatchObject({ tips: '已取消推荐', nation: true });
    expect(fields(s, 'a', Req.hotEvent, { redid: 77, type: 1 })).toMatchObject({ status: 1 });
  });
});

describe('the admin lists', () => {
  it.each<[string, RequestDef, Record<string, unknown>]>([
    ['events', Req.adminEvents, { millis: 0 }],
    ['cards', Req.adminCards, { page: 1 }],
    ['blocked cards', Req.blockedCards, { page: 0 }],
    ['commissions', Req.commissionList, { page: 0 }],
    ['ad slots', Req.adSlotPackets, { milli: -1 }],
    ['labels', Req.labelList, { baseid: -1 }],
    ['inventories', Req.inventoryList, { labelid: '11', inventoryStatus: -1, baseid: -1 }],
  ])('the %s refuse a session that is no admin', (_n, row, body) => {
    expect(ask(createServerState(), '10001', row, body)?.errorCode).toBe(-100);
    expect(ask(createServerState(), ADMIN, row, body)?.errorCode ?? 0).toBe(0);
  });

  it('pages the events by their cursor to -1', () => {
    const s = createServerState();
    const seen: number[] = [];
    let millis = 0;
    // The limit of five rounds keeps a cursor that never reaches -1 from looping forever; the
    // check after the loop then fails on millis.
    for (let i = 0; i < 5 && millis !== -1; i++) {
      const f = fields(s, ADMIN, Req.adminEvents, { millis });
      seen.push(...(f.publishList as { id: number }[]).map((x) => x.id));
      millis = f.millis as number;
    }
    // The length shows that no event was skipped, and the size of the set that none came twice
    // across page borders: a repeated event would give 24 distinct ids in a longer list.
    expect([millis, seen.length, new Set(seen).size]).toEqual([-1, 24, 24]);
  });
});

describe('the coin mall back office', () => {
  it('lists a ready inventory only at a position of 0 or more, delists only a running one, and the listing shows in the mall', () => {
    const s = createServerState();
    // A changeType of 1 lists and 2 delists. The status sent along defaults to 1, a ready
    // inventory; 0 stands for a running one.
    const change = (inventoryid: number, changeType: number, rankIndex: number, inventoryStatus = 1) => fields(s, ADMIN, Req.inventoryChange, { inventoryid, inventoryStatus, changeType, rankIndex });
    expect(fields(s, ADMIN, Req.labelAdd, { title: '小熊', description: '', imgPath: 'lottery/bear/', imgCount: 1, rewardType: 101, rewardNum: 1, rewardGuide: '请联系客服', linkTitle: '', linkUrl: '', ownerUserid: '' })).toMatchObject({ status: 0 });
    const label = (fields(s, ADMIN, Req.labelList, { baseid: -1 }).items as { id: number; title: string }[])[0];
    expect(label.title).toBe('小熊');
    expect(fields(s, ADMIN, Req.inventoryAdd, { labelid: label.id, totalStore: 2, price: 3, packSize: 4, multiJoin: 0 })).toMatchObject({ status: 0 });
    const inv = (fields(s, ADMIN, Req.inventoryList, { labelid: String(label.id), inventoryStatus: 1, baseid: -1 }).items as { id: number }[])[0];
    // This refusal and the next must leave the inventory as it was, since the valid listing after
    // them still has to succeed.
    expect(change(inv.id, 2, 0)).toMatchObject({ status: 1 });
    expect(change(inv.id, 1, -1)).toMatchObject({ status: 1 });
    expect(change(inv.id, 1, 0)).toEqual({ status: 0, tips: '', changeType: 1 });
    expect(change(inv.id, 1, 0, 0)).toMatchObject({ status: 1 });
    // A function rather than a value, because the mall is read again after each change. Title and
    // price are joined, so the listed inventory appears as 小熊/3.
    const goods = () => (fields(s, '40001', Req.mallGoods, { page: 0 }).items as { title: string; price: number }[]).map((g) => `${g.title}/${g.price}`);
    expect(goods()[0]).toBe('小熊/3');
    expect(change(inv.id, 2, 0, 0)).toMatchObject({ status: 0, changeType: 2 });
    expect(goods()).not.toContain('小熊/3');
    expect(change(inv.id, 1, 0, 2)).toMatchObject({ status: 1 });
  });

  it('refuses labels and inventories that do not hold together', () => {
    const s = createServerState();
    const base = { title: 't', description: '', imgPath: 'p/', imgCount: null, rewardType: 1, rewardNum: 1, rewardGuide: 'g', linkTitle: '', linkUrl: '', ownerUserid: '' };
    // Each case spoils one member of an otherwise unchanged label, so a refusal can be traced to
    // that member; the title of a single space shows that blank text counts as empty.
    for (const bad of [{ title: ' ' }, { rewardNum: 0 }, { rewardType: 9 }, { linkUrl: 'ftp://x' }]) expect(fields(s, ADMIN, Req.labelAdd, { ...base, ...bad }).status).toBe(1);
    expect(fields(s, ADMIN, Req.inventoryAdd, { labelid: 999, totalStore: 1, price: 1, packSize: 1, multiJoin: 0 }).status).toBe(1);
    expect(fields(s, ADMIN, Req.inventoryAdd, { labelid: 11, totalStore: 0, price: 1, packSize: 1, multiJoin: 0 }).status).toBe(1);
  });
});
