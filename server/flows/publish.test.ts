/*
 * Plays the publishing sequence against a real flow registry and state: get a policy, store the
 * pictures, create the packet, then look for it in the map's lists. Request bodies come from the
 * client's own builders, so the member order the server insists on is tested against what the
 * client sends. Pictures are put straight into the state's object store instead of being uploaded.
 * All calls of a test share one state, and a create depends on the policy and pictures set up
 * before it.
 */
import { describe, expect, it } from 'vitest';
import type { Channel } from '../../src/hub/contract/requests';
import { fansBody, normalBody, type CreateInput } from '../../src/publish/lib/creates';
import { policyFault } from '../oss-policy';
import { createServerState, type ServerState } from '../state';
import { publishedPackets, publishFlow, withPublished } from './publish';
import { createFlows, type FlowRequest } from './registry';
import { Req } from '../../src/hub/contract/requests';

/**
 * One flow serves all the tests. Its folder counter runs on between them, so tests take dir and
 * imgbasename from the answer instead of writing them out.
 */
const flows = createFlows([publishFlow()]);
const req = (channel: Channel, msgid: number, user: string, body: Record<string, unknown>): FlowRequest => ({ channel, msgid, head: { userid: user }, body, user });
const ask = (s: ServerState, channel: Channel, msgid: number, body: Record<string, unknown>, user = 'u1') => flows.answer(req(channel, msgid, user, body), { state: s, scenario: () => undefined })!;

/**
 * The cost is 500 fen, so a balance of 1000 pays for one packet and leaves 500.
 */
const INPUT: CreateInput = {
  channel: 'balance',
  txt: '开张',
  linkTitle: '',
  linkUrl: '',
  size: 10,
  cent: 500,
  lng: 116.4,
  lat: 39.9,
  gender: 0,
  rangeType: 0,
  infoType: '0',
  voucherMoney: 0,
  gifImg: false,
  device: 'd',
  imgBaseName: '',
  imgCount: 2,
  importImgName: null,
};

/**
 * Pictures are numbered from 1, matching the keys the create looks up: base_1.jpg up to
 * base_n.jpg.
 */
function store(s: ServerState, dir: string, base: string, n: number) {
  for (let i = 1; i <= n; i++) s.objects.set(`${dir}${base}_${i}.jpg`, { data: Buffer.from([i]), contentType: 'image/jpeg' });
}

describe('publish flow of the stand-in', () => {
  it('issues a policy only for its folder, takes the balance once the pictures are stored, and puts the packet on the map', () => {
    const s = createServerState();
    s.user('u1').balanceFen = 1000;
    const prep = ask(s, 'sigma', Req.prepare.id, {}).fields!;
    expect(prep).toMatchObject({ money: 10, nation: true, regionSwitch: false, voucherList: [{ value: 1, num: 2 }] });
    const dir = prep.dir as string;
    expect(policyFault(`${dir}x_1.jpg`, prep.policy as string, prep.accessid as string, prep.signature as string)).toBeNull();
    expect(policyFault(`pub/other/x_1.jpg`, prep.policy as string, prep.accessid as string, prep.signature as string)).toMatch(/outside/);
    expect(policyFault(`${dir}x_1.jpg`, prep.policy as string, prep.accessid as string, 'forged')).toMatch(/signature/);

    // Nothing stored yet: no packet, no money taken.
    expect(ask(s, 'sigma', Req.normalCreate.id, normalBody(INPUT)).fields).toMatchObject({ status: 1 });
    // The refused create left the policy in place, so the same form succeeds once both pictures
    // exist.
    store(s, dir, prep.imgbasename as string, 2);
    expect(ask(s, 'sigma', Req.normalCreate.id, normalBody(INPUT)).fields).toMatchObject({ status: 0, channel: 0 });
    expect(s.user('u1').balanceFen).toBe(500);
    const [p] = publishedPackets(s);
    const map = withPublished({ fields: { caselist: [] } }, s, 'u1', 'mapData')!.fields!;
    expect(map.caselist).toEqual([{ caseid: p.id, casetype: 0, localx: 116.4, localy: 39.9 }]);
    // The last digit of casetype tells whose packet it is: 0 for the owner u1, 1 for u2.
    expect(withPublished({ fields: { caselist: [] } }, s, 'u2', 'mapData')!.fields!.caselist).toEqual([{ caseid: p.id, casetype: 1, localx: 116.4, localy: 39.9 }]);
  });

  it('refuses members out of order and a balance too small', () => {
    const s = createServerState();
    ask(s, 'sigma', Req.prepare.id, {});
    // Taking title out and adding it back puts it last. The members are the same and only their
    // order differs, which is enough for a 400.
    const { title, ...rest } = normalBody(INPUT);
    expect(ask(s, 'sigma', Req.normalCreate.id, { ...rest, title }).kind).toBe('httpStatus');
    // A second prepare replaces the first policy, so the pictures must go into the new folder.
    const prep = ask(s, 'sigma', Req.prepare.id, {}).fields!;
    store(s, prep.dir as string, prep.imgbasename as string, 2);
    expect(ask(s, 'sigma', Req.normalCreate.id, normalBody(INPUT)).fields).toEqual({ status: 1, tips: '余额不足' });
    expect(publishedPackets(s)).toEqual([]);
  });

  it('a fans packet under a fresh policy, with its award; an outside payment leaves an order and no packet yet', () => {
    const s = createServerState();
    s.user('u1').balanceFen = 1000;
    // The policy from prepare serves only the normal form. A fans create needs one from
    // uploadPolicy, found by its base name.
    ask(s, 'sigma', Req.prepare.id, {});
    const pol = ask(s, 'omega', Req.uploadPolicy.id, {}).fields!;
    store(s, pol.dir as string, pol.imgbasename as string, 1);
    const body = fansBody({ ...INPUT, gender: 3, rangeType: 13, imgCount: 1, imgBaseName: pol.imgbasename as string });
    expect(ask(s, 'sigma', Req.fansCreate.id, body).fields).toEqual({ channel: 0, award: 5, payid: '', cent: 0 });
    expect(withPublished({ fields: { fansReds: [] } }, s, 'u1', 'nationList')!.fields!.fansReds).toEqual([publishedPackets(s)[0].id]);
    // A create does not use up its policy, so the same pictures serve a second packet. This one
    // waits as an order, and the published count stays at 1.
    const outside = ask(s, 'sigma', Req.fansCreate.id, { ...body, payChannel: 1 }).fields!;
    expect([outside.channel, outside.cent, publishedPackets(s).length]).toEqual([1, 500, 1]);
    // Only the server's own word that the order is paid puts it out.
    s.orders.get(outside.payid as string)!.paid = true;
    expect(publishedPackets(s).length).toBe(2);
  });

  it('imports only the user\'s own packets, and a create may name their pictures', () => {
    const s = createServerState();
    s.user('10002').vouchers = 1;
    const list = ask(s, 'alpha', Req.importList.id, {}, '10002').fields!.redList as { redid: number; redType: number }[];
    expect(list[0]).toMatchObject({ redid: 77, redType: 1, imgPath: 'red/77/img_77_1.jpg' });
    expect(ask(s, 'alpha', Req.importPacket.id, { redId: 77, redType: 1 }, 'u1').fields).toEqual({ status: 1, tips: '只能导入自己的红包' });
    const imp = ask(s, 'alpha', Req.importPacket.id, { redId: 77, redType: 1 }, '10002').fields!;
    expect(imp).toMatchObject({ status: 0, userImgPath: 'red/77/', imgName: 'img_77', imgCount: 1, txt: '开业大吉<br/>订座请拨13800138000' });
    ask(s, 'sigma', Req.prepare.id, {}, '10002');
    // Size and cent may be 0 because a voucher fixes the packet at 100 fen in 10 shares.
    const body = normalBody({ ...INPUT, channel: 'voucher', size: 0, cent: 0, imgCount: 1, importImgName: 'img_77' });
    expect(ask(s, 'sigma', Req.normalCreate.id, body, '10002').fields).toMatchObject({ status: 0, channel: 0 });
    expect(s.user('10002').vouchers).toBe(0);
  });
});
