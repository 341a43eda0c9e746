import { describe, expect, it } from 'vitest';
import { Req, type RequestDef } from '../../src/hub/contract/requests';
import { createServerState, type ServerState } from '../state';
import { createFlows } from './registry';
import { standInFlows } from './index';
import { CHECK_REFUSED, FIRST_AWARD } from './dynamics';
import { PACKET_ADMINS } from './packet';
import { exploreItem } from './explore';

// The stand-in's flows as they run together: the packet flows answer the switches, this one the rest.
const flows = createFlows(standInFlows());
/**
 * The row supplies both channel and message id, so a request cannot be sent on the wrong channel.
 * The scenario lookup yields undefined, which leaves the answer to the flows themselves.
 */
const ask = (s: ServerState, user: string, row: RequestDef, body: Record<string, unknown>) =>
  flows.answer({ channel: row.channel, msgid: row.id, head: { userid: user, pinid: `pin-${user}` }, body, user }, { state: s, scenario: () => undefined });
/**
 * Drops the error code and turns a missing answer into {}, so a refusal made by error code has to
 * be tested through `ask`.
 */
const fields = (s: ServerState, user: string, row: RequestDef, body: Record<string, unknown>) => ask(s, user, row, body)?.fields ?? {};
const ADMIN = PACKET_ADMINS[0];

/**
 * Meant for users the check accepts: the cast verifies nothing, and a refused user's reply holds
 * only `tips`, leaving `dir` and `imgbasename` undefined.
 */
function checked(s: ServerState, user: string) {
  const f = fields(s, user, Req.publishCheck, {});
  return f as { dir: string; imgbasename: string; milli: number };
}
/**
 * The release only asks whether the key exists, so two bytes will do, even for a .gif key.
 */
const store = (s: ServerState, key: string) => s.objects.set(key, { data: Buffer.from([0xff, 0xd8]), contentType: 'image/jpeg' });
/**
 * A body that passes once picture 1 is stored. `imgPath` is the base name alone, since the server
 * puts the policy's folder in front, and `milli` must be text because it is compared strictly with
 * the issued time as a string.
 */
const release = (p: { imgbasename: string; milli: number }, over: Record<string, unknown> = {}) => ({
  txt: '开张',
  linkUrl: '',
  linkTitle: '',
  imgPath: p.imgbasename,
  imgCount: 1,
  imgGif: false,
  milli: String(p.milli),
  ...over,
});

describe('personal dynamics on the stand-in', () => {
  // followStatus is 0 for the owner, 1 for a follower and 2 for anyone else.
  it.each([
    ['the owner', '10002', 0],
    ['a stranger', '10001', 2],
  ])('the detail as %s sees it', (_n, viewer, followStatus) => {
    const s = createServerState();
    const d = fields(s, viewer, Req.dynamicDetail, { id: 201 });
    expect(d).toMatchObject({ ownerid: '10002', followStatus, chatStatus: 1, userTag: 2, imgCount: 3 });
    expect(d.vistors).toHaveLength(10);
    expect(d.tips).toBeUndefined();
  });

  it('a follower sees the publisher followed; a refused, deleted or unknown dynamic says why and nothing else', () => {
    const s = createServerState();
    expect(fields(s, '10001', Req.follow, { state: 1, userid: '10002', pubType: 2, redid: 201 })).toEqual({ status: 0, state: 1 });
    expect(fields(s, '10001', Req.dynamicDetail, { id: 201 }).followStatus).toBe(1);
    // Exact equality matters: a refused dynamic must not leak its owner or text beside the reason.
    expect(fields(s, '10001', Req.dynamicDetail, { id: 203 })).toEqual({ tips: '该动态涉嫌违规，暂时无法查看' });
    // 999 lies just below 1000, where the explore fallback starts, so nothing is generated for it.
    expect(fields(s, '10001', Req.dynamicDetail, { id: 999 })).toEqual({ tips: '该动态不存在' });
    // A post the explore lists hand out opens with what its list record says.
    const listed = exploreItem(s, { type: 2, redid: '1002' });
    // For 1002 the generated record has publisher 20401 (1002 % 7 = 1) and two pictures (1002 % 10
    // = 2).
    expect(fields(s, '10001', Req.dynamicDetail, { id: 1002 })).toMatchObject({ ownerid: listed.userid, name: listed.name, txt: listed.text, imgCount: (listed.pics as unknown[]).length });
  });

  it('only the owner deletes, only an admin freezes; the switches are the admins\' too', () => {
    const s = createServerState();
    expect(fields(s, '10001', Req.dynamicDelete, { id: '201' })).toEqual({ status: 1, tips: '无权删除' });
    expect(fields(s, '10001', Req.dynamicFreeze, { redId: 201 })).toEqual({ tips: '无权操作' });
    expect(fields(s, '10001', Req.hotEvent, { redid: 201, type: 2 })).toMatchObject({ status: 1 });
    expect(fields(s, '10001', Req.pinPacket, { redid: '201', type: 2, status: 0 })).toEqual({ state: 1 });
    // The switches refuse in different ways: the hot one by `status`, the pin by `state`, this one
    // by error code, hence `ask`.
    expect(ask(s, '10001', Req.featured, { redid: 201, type: 2, selected: true })?.errorCode).toBe(-100);
    expect(fields(s, ADMIN, Req.hotEvent, { redid: 201, type: 2 })).toMatchObject({ status: 0 });
    expect(fields(s, ADMIN, Req.pinPacket, { redid: '201', type: 2, status: 0 })).toEqual({ state: 0 });
    expect(fields(s, ADMIN, Req.featured, { redid: 201, type: 2, selected: true })).toMatchObject({ selected: true });
    expect(fields(s, ADMIN, Req.dynamicFreeze, { redId: 201 })).toEqual({ tips: '动态已冻结' });
    expect(fields(s, '10001', Req.dynamicDetail, { id: 201 })).toEqual({ tips: '该动态已被冻结' });
    // A freeze hides the dynamic from viewers but does not stop its owner from deleting it. The
    // second attempt fails because deleted ids are remembered, although the demo entry itself
    // stays in its list.
    expect(fields(s, '10002', Req.dynamicDelete, { id: '201' })).toEqual({ status: 0, tips: '动态已删除' });
    expect(fields(s, '10002', Req.dynamicDelete, { id: '201' })).toEqual({ status: 1, tips: '动态不存在' });
  });

  it('the check refuses with its reason or issues a policy; the release takes only pictures stored under it', () => {
    const s = createServerState();
    const refused = Object.keys(CHECK_REFUSED)[0];
    expect(fields(s, refused, Req.publishCheck, {})).toEqual({ tips: CHECK_REFUSED[refused] });
    const p = checked(s, '10001');
    expect(p).toMatchObject({ dir: 'pub/movement/10001/', accessid: expect.any(String), policy: expect.any(String), signature: expect.any(String) });
    expect(typeof p.milli).toBe('number');

    // Nothing stored yet, another user's policy, another check's time: all refused.
    expect(fields(s, '10001', Req.movementRelease, release(p))).toMatchObject({ status: 1 });
    // Pictures are numbered from 1. With this one stored, the refusals that follow can't be blamed
    // on a missing picture.
    store(s, `${p.dir}${p.imgbasename}_1.jpg`);
    // Policies are kept by user and base name together, so 10003 finds none under this name.
    expect(fields(s, '10003', Req.movementRelease, release(p))).toMatchObject({ status: 1 });
    expect(fields(s, '10001', Req.movementRelease, release(p, { milli: String(p.milli + 1) }))).toMatchObject({ status: 1 });
    expect(fields(s, '10001', Req.movementRelease, release(p, { imgGif: true }))).toMatchObject({ status: 1 });
    // This is the last check of a release, reached only when policy, pictures and lengths have
    // passed. The refusals so far have left the policy usable, as the next release shows.
    expect(fields(s, '10001', Req.movementRelease, release(p, { linkTitle: '菜单' }))).toMatchObject({ status: 1, tips: '[外部链接] 不能为空' });

    expect(fields(s, '10001', Req.movementRelease, release(p))).toEqual({ status: 0, award: FIRST_AWARD });
    // One policy, one movement.
    expect(fields(s, '10001', Req.movementRelease, release(p))).toMatchObject({ status: 1 });
    const newest = fields(s, '10001', Req.newestMovement, {}) as { item: { id: number; type: number; txt: string }; imgCount: number };
    expect(newest).toMatchObject({ item: { type: 2, txt: '开张' }, imgCount: 1 });
    // The stored path is folder plus base name, without the "_1.jpg" ending. The new id is above
    // 1000 too, but published dynamics are looked up before the explore fallback.
    expect(fields(s, '10002', Req.dynamicDetail, { id: newest.item.id })).toMatchObject({ ownerid: '10001', imgPath: `${p.dir}${p.imgbasename}`, followStatus: 2 });

    // The next movement earns nothing.
    const q = checked(s, '10001');
    store(s, `${q.dir}${q.imgbasename}_1.jpg`);
    // An animated movement needs both files, the .jpg and the .gif, and exactly one picture.
    store(s, `${q.dir}${q.imgbasename}_1.gif`);
    expect(fields(s, '10001', Req.movementRelease, release(q, { imgGif: true }))).toEqual({ status: 0, award: 0 });
  });
});
