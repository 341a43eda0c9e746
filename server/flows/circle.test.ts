/*
 * Drives the circle flow through the flow registry without a network and checks its replies for
 * the index, paging, upload policy, card saving and map icon. Requests go through one helper that
 * also checks successful replies against the contract's field list. The cards, policies and
 * uploaded objects live in the server state, so each test creates its own and the shared registry
 * carries nothing between them. Within a test the order of calls matters, since a save or upload
 * changes what later requests answer.
 */
import { describe, expect, it } from 'vitest';
import { Req, checkFields, type RequestDef } from '../../src/hub/contract/requests';
import { policyFault } from '../oss-policy';
import { createServerState, type ServerState } from '../state';
import { circleFlow, setCircle } from './circle';
import { createFlows, type FlowRequest } from './registry';

const flows = createFlows([circleFlow]);
/**
 * A missing errorCode counts as 0 and a missing kind as 'reply'. Refusals with an error code or an
 * HTTP status skip the field check, so tests can ask for them too.
 */
const ask = (s: ServerState, user: string, row: RequestDef, body: Record<string, unknown> = {}) => {
  const r: FlowRequest = { channel: row.channel, msgid: row.id, head: { userid: user }, body, user };
  const a = flows.answer(r, { state: s, scenario: () => undefined })!;
  if ((a.errorCode ?? 0) === 0 && (a.kind ?? 'reply') === 'reply') expect(checkFields(row.reply, a.fields, { stray: false })).toEqual([]);
  return a;
};
const fields = (s: ServerState, user: string, row: RequestDef, body: Record<string, unknown> = {}) => ask(s, user, row, body).fields as Record<string, any>;
/**
 * Slot numbers start at 1: flags(1, 3) sets imgid1 and imgid3 to 1 and the other seven to 0. All
 * nine must be present, because a save answers status 400 to a flag that is neither 0 nor 1.
 */
const flags = (...on: number[]) => Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`imgid${i + 1}`, on.includes(i + 1) ? 1 : 0]));
const save = (s: ServerState, user: string, on: number[], over: Record<string, unknown> = {}) =>
  fields(s, user, Req.saveCard, { introduce: '新店开张', ...flags(...on), phone: '', localx: 116.4, localy: 39.9, address: '一号', linkurl1title: '', linkurl: '', ...over });
/**
 * Writes straight into the storage without a policy; the save and icon requests look only at
 * whether the key exists.
 */
const upload = (s: ServerState, key: string) => s.objects.set(key, { data: Buffer.from([0xff, 0xd8]), contentType: 'image/jpeg' });

describe('circle flow of the stand-in', () => {
  it('indexes the owners with a pool and their positions; the own card comes as selfCommission or selfCircle', () => {
    const s = createServerState();
    // Card b gets no commissionCent and so a pool of 0, which keeps it out of users and locations.
    setCircle(s, { cards: [{ userid: 'a', commissionCent: 100, lng: 1, lat: 2 }, { userid: 'b' }, { userid: 'c', commissionCent: 5, lng: 3, lat: 4 }], cd: 0, coin: 15 });
    expect(fields(s, 'b', Req.circleIndex)).toMatchObject({ distanceSort: true, users: ['a', 'c'], locations: [{ lng: 1, lat: 2 }, { lng: 3, lat: 4 }], selfCircle: { userid: 'b' }, cd: 0, coin: 15 });
    expect(fields(s, 'a', Req.circleIndex).selfCommission).toMatchObject({ userid: 'a', commissionCent: 100, gotCent: -1 });
    expect(fields(s, 'x', Req.circleIndex)).not.toHaveProperty('selfCircle');
  });

  it('gives the cards of the owners asked for, in their order, and the circle page by page to a last one', () => {
    const s = createServerState();
    setCircle(s, { cards: ['a', 'b', 'c', 'd', 'e'].map((userid) => ({ userid })), pageSize: 2 });
    expect(fields(s, 'x', Req.circleCommissions, { echo: 0, users: 'c,zz,a' }).commissions.map((c: { userid: string }) => c.userid)).toEqual(['c', 'a']);
    const pages = [0, 1, 2].map((page) => fields(s, 'x', Req.circlePage, { page }));
    // Five cards at two a page: page 2 ends at (2 + 1) * 2 = 6, which reaches 5, so it reports -1
    // in place of its number.
    expect(pages.map((p) => [p.page, p.items.map((c: { userid: string }) => c.userid)])).toEqual([
      [0, ['a', 'b']],
      [1, ['c', 'd']],
      [-1, ['e']],
    ]);
    expect(ask(s, 'x', Req.circleCommissions, { echo: 0, users: Array.from({ length: 21 }, (_, i) => `u${i}`).join(',') }).kind).toBe('httpStatus');
  });

  it('issues a policy holding "+" and "/", its folder given with a leading slash that no key may keep', () => {
    const s = createServerState();
    const p = fields(s, '10001', Req.cardPolicy);
    expect(p.policy).toMatch(/\+/);
    expect(p.policy).toMatch(/\//);
    expect(p.signature).toMatch(/[+/]/);
    expect(p.dir).toBe('/card/10001/');
    expect(policyFault('card/10001/c10001_1.jpg', p.policy, p.accessid, p.signature)).toBeNull();
    expect(policyFault('/card/10001/c10001_1.jpg', p.policy, p.accessid, p.signature)).toMatch(/outside the policy's folder/);
  });

  it('takes a save only when every slot marked 1 has its object, and keeps a picture stored before', () => {
    const s = createServerState();
    expect(fields(s, '10001', Req.savedCard)).toMatchObject({ isHasHistory: false, balance: 500 });
    upload(s, 'card/10001/c10001_1.jpg');
    upload(s, 'card/10001/c10001_2.jpg');
    // The first marked slot without an object ends the save before the card is stored, so user
    // 10001 still has no card here.
    expect(save(s, '10001', [1, 2, 3])).toEqual({ status: 1, tips: '第3张图片没有上传' });
    upload(s, 'card/10001/c10001_3.jpg');
    expect(save(s, '10001', [1, 2, 3], { introduce: '一行\n两行' })).toEqual({ status: 0, tips: '名片保存成功' });
    const card = fields(s, '10001', Req.savedCard);
    expect(card).toMatchObject({ isHasHistory: true, txt: '一行<br/>两行', address: '一号', lng: 116.4, imgid4: '' });
    expect(card.imgid1).toMatch(/\/oss\/card\/10001\/c10001_1\.jpg\?x-oss-process=image\/resize,m_fill,h_300,w_300&v=\d+$/);
    // Slot 3 emptied and a new upload in slot 4; slots 1 and 2 are kept from the last save.
    s.objects.clear();
    upload(s, 'card/10001/c10001_4.jpg');
    expect(save(s, '10001', [1, 2, 4]).status).toBe(0);
    // The save before stored slot 3 as empty and its object is gone, so neither source vouches for
    // it now.
    expect(save(s, '10001', [1, 2, 3]).status).toBe(1);
    expect(fields(s, '10001', Req.circleState)).toMatchObject({ introCard: true, commission: false, vip: false });
  });

  it('sets the map icon only once it is stored, and takes the card off the map', () => {
    const s = createServerState();
    setCircle(s, { cards: [{ userid: '10001' }] });
    // The code is not 0, so the card's icon stays unset.
    expect(ask(s, '10001', Req.cardIcon)).toMatchObject({ errorCode: -100, fields: { errorDesc: '图标还没有上传' } });
    upload(s, 'card/10001/icon.jpg');
    expect(ask(s, '10001', Req.cardIcon).errorCode ?? 0).toBe(0);
    expect(fields(s, '10001', Req.cardPolicy).cardIcon).toMatch(/\/oss\/card\/10001\/icon\.jpg\?v=\d+$/);
    expect(fields(s, '10001', Req.savedCard).cardShowOnMap).toBe(true);
    ask(s, '10001', Req.cardOffMap);
    expect(fields(s, '10001', Req.savedCard).cardShowOnMap).toBe(false);
  });
});
