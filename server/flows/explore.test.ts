/*
 * Checks the explore handlers on their own, with no other flow registered, against a new server
 * state in each test. `setExplore` plays the control port: it changes one user's pool, pages or
 * counts, and the requests that follow as that user show the effect. Since the data is kept per
 * user, the default asker 10031 must match the userid given to `setExplore`, or the samples would
 * answer instead.
 */
import { describe, expect, it } from 'vitest';
import { Req, checkFields, type RequestDef } from '../../src/hub/contract/requests';
import { createServerState, type ServerState } from '../state';
import { exploreFlow, parseHotIds, setExplore } from './explore';
import { createFlows, type FlowRequest } from './registry';

const flows = createFlows([exploreFlow]);
const ask = (s: ServerState, row: RequestDef, body: Record<string, unknown>, user = '10031') => {
  const r: FlowRequest = { channel: row.channel, msgid: row.id, head: { userid: user }, body, user };
  const a = flows.answer(r, { state: s, scenario: () => undefined })!;
  // Every successful reply is also held against the contract's field list; a refusal carries no
  // fields, so it is exempt.
  if (!a.errorCode) expect(checkFields(row.reply, a.fields, { stray: false })).toEqual([]);
  return a;
};
const f = (s: ServerState, row: RequestDef, body: Record<string, unknown>, user?: string) => ask(s, row, body, user).fields as Record<string, any>;

describe('explore flow of the stand-in', () => {
  it('configures complete and incomplete buttons and remembers the device codes it was told', () => {
    const s = createServerState();
    const c = f(s, Req.exploreConfig, { phoneType: 2, onlyCode: null });
    // Of the five sample buttons one is null and one has an empty `imgPath`. The null test comes
    // first so that the property is never read from null.
    expect(c.config.filter((b: unknown) => b === null || !(b as { imgPath: string }).imgPath)).toHaveLength(2);
    expect(setExplore(s, { userid: '10031', config: { review: true } }).onlyCodes).toEqual([null]);
    expect(f(s, Req.exploreConfig, { phoneType: 1 }).review).toBe(true);
  });

  it('hands out at most `length` hot ids with the pinned items, the content of any ids asked, and refuses a malformed list', () => {
    const s = createServerState();
    setExplore(s, { userid: '10031', hot: 12 });
    const latest = f(s, Req.hotLatest, { length: 40 });
    // The pool of 12 is the limit here, not the 40 asked for. Pinned items travel in their own
    // list and don't count towards `length`.
    expect([latest.items.length, latest.redTopItems.map((i: { redid: string }) => i.redid)]).toEqual([12, ['901', '902']]);
    expect(f(s, Req.hotLatest, { length: 5 }).items).toHaveLength(5);
    const content = f(s, Req.hotContent, { hotids: '1;512,2;87', top: true });
    expect([content.top, content.items.map((i: { type: number; redid: string }) => `${i.type}_${i.redid}`)]).toEqual([true, ['1_512', '2_87']]);
    // One pair with "_" in place of ";" refuses the whole request; no partial list comes back.
    expect(ask(s, Req.hotContent, { hotids: '1_512', top: false }).errorCode).toBeTruthy();
    expect(parseHotIds('9;1')).toBeNull();
  });

  it('a pull-down gives new ids first and repeats some it gave before', () => {
    const s = createServerState();
    setExplore(s, { userid: '10031', hot: 4, fresh: 2, repeated: 1 });
    const ids = (fields: Record<string, any>) => fields.items.map((i: { redid: string }) => i.redid);
    expect(ids(f(s, Req.hotRefresh, {}))).toEqual(['5001', '5002', '1001']);
    // Fresh ids are put at the front of the pool, so the repeated one is now 5001 from the
    // previous pull-down, no longer 1001.
    expect(ids(f(s, Req.hotRefresh, {}))).toEqual(['5003', '5004', '5001']);
  });

  it('pages the follow posts backwards by time and says when older ones are left', () => {
    const s = createServerState();
    setExplore(s, { userid: '10031', follows: 13, followPage: 10 });
    const first = f(s, Req.careList, { type: 0, milli: 0 });
    expect([first.items.length, first.next]).toEqual([10, true]);
    // The oldest time received is the cursor for the next page. The comparison is strict, so that
    // post isn't sent twice: 13 posts split into 10 and 3.
    const oldest = Math.min(...first.items.map((i: { time: number }) => i.time));
    const second = f(s, Req.careList, { type: 1, milli: oldest });
    expect([second.items.length, second.next, second.items.every((i: { time: number }) => i.time < oldest)]).toEqual([3, false, true]);
    setExplore(s, { userid: '10031', follows: 0 });
    expect(f(s, Req.careList, { type: 0, milli: 0 })).toMatchObject({ items: [], next: false });
  });

  it('gives the dot and nearby lists of any size, and refuses bad settings', () => {
    const s = createServerState();
    setExplore(s, { userid: '10031', alert: false, nearby: 49 });
    expect([f(s, Req.careAlert, { milli: 0 }).alert, f(s, Req.nearby, {}).items.length]).toEqual([false, 49]);
    // Another user has the samples.
    expect(f(s, Req.nearby, {}, '20002').items).toHaveLength(50);
    // In order: no userid, a negative count, a pinned item without `redid`, and an array where a
    // record is required.
    for (const bad of [{}, { userid: 'x', hot: -1 }, { userid: 'x', pinned: [{ type: 1 }] }, { userid: 'x', config: [] }]) expect(() => setExplore(s, bad)).toThrow();
  });
});
