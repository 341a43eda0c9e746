// Every address the stand-in hands out names its own listeners, wherever a run
// put them: a picture on another port than its storage's is a picture the app
// cannot load (and one from a host outside its settings).
import { describe, expect, it } from 'vitest';
import { Req, type RequestDef } from '../src/hub/contract/requests';
import { loadSettings } from '../scripts/settings';
import { defaultScenarioFiles, standInFlows } from './defaults';
import { createFlows } from './flows/registry';
import { mergeScenarios } from './scenario';
import { createServerState } from './state';
import type { StandIn } from './standin';
import { useStandIn } from './test-standin';
import { buildEnvelope, post } from './test-client';

/** Every 127.0.0.1 address in a value, as host:port texts. */
function localAddresses(value: unknown): string[] {
  return [...JSON.stringify(value).matchAll(/127\.0\.0\.1:(\d+|\{[^}]*\})/g)].map((m) => m[0]);
}

// Ports no run uses, so that a fixed default in the data cannot pass for them.
const PORTS = { websocket: 41000, alpha: 41001, lord: 41002, omega: 41003, delta: 41004, sigma: 41005, chat: 41006, lottery: 41007, sign: 41008, im: 41009, app: 41010, control: 41011 };

describe('scenario files', () => {
  it('name ports only through placeholders, which load as the given ports', () => {
    const { scenario } = mergeScenarios(defaultScenarioFiles(), PORTS);
    const found = localAddresses(scenario);
    // Without this the next check would pass on an empty list, so a scenario that lost its
    // addresses, or a pattern that stopped matching, would go unnoticed.
    expect(found.length).toBeGreaterThan(0);
    const given = new Set(Object.values(PORTS).map((p) => `127.0.0.1:${p}`));
    // Comparing the leftovers with an empty list makes a failure print the offending addresses.
    // Both a port number written straight into the data and a placeholder that was not filled in
    // end up here.
    expect(found.filter((a) => !given.has(a))).toEqual([]);
  });

  it('refuse a placeholder that names no port, naming the file', () => {
    // The source is an object and has no file name, so the error names it by its position, counted
    // from 1: scenario #1.
    expect(() => mergeScenarios([{ http: { sign: { [Req.config.id]: { fields: { urlList: ['127.0.0.1:{port.nowhere}'] } } } } }], PORTS)).toThrow(
      /scenario #1: \{port\.nowhere\} names no known port/,
    );
  });
});

describe('flow answers', () => {
  // Flows and state are built once for the whole table, so whatever one case changes is still
  // there for the cases after it. A new row should not depend on an untouched state.
  const flows = createFlows(standInFlows());
  const storage = `http://127.0.0.1:${PORTS.alpha}/oss/`;
  const state = createServerState({ ossHost: storage, ports: PORTS });
  // The owner of packet 77 and of the flower shop's commission pool, a VIP so its report carries heads.
  state.user('10006').vipExpireMs = Date.now() + 86_400_000;
  // Calls the flows directly, with no HTTP, envelope or digest in between. The scenario lookup
  // yields undefined, so the addresses found must come from the flow and the state, not from a
  // scenario entry.
  const ask = (row: RequestDef, user: string, body: Record<string, unknown>) =>
    flows.answer({ channel: row.channel, msgid: row.id, head: { userid: user }, body, user }, { state, scenario: () => undefined });

  // One request per flow that writes picture addresses, with a subject that has pictures.
  it.each([
    ['a packet and its card', Req.caseInfo, '10001', { caseid: 78, isreceive: 1, check: 'c' }],
    ['a packet brief', Req.brief, '10001', { id: 77, type: 1 }],
    ['a slider card', Req.sliderCard, '10001', { caseid: 77, type: 1 }],
    ['a typed packet', Req.nationContent, '10001', { id: 301, token: 0, check: 'c', os: 1 }],
    ['the system packet', Req.sysRedInfo, '10001', { id: -1 }],
    ['the invite award', Req.inviteAward, '10001', { redId: -2 }],
    ['the follows', Req.followList, '10001', { state: 1, page: 0 }],
    ['the comments', Req.commentList, '10001', { pubType: 1, superid: 77, baseMilli: -1, baseId: -1 }],
    ['the sent records', Req.redHistory, '10002', { state: 1, requireLatest: false, unreadCount: -1 }],
    ['a grab summary', Req.grabSummary, '10002', { id: 77, pubType: '1' }],
    ['the grabbers', Req.grabberPage, '10002', { id: 77, pubType: '1', baseId: 0 }],
    ['the socket grabbers', Req.receiveList, '10001', { redid: -1001, page: 1, userid: '10001' }],
    ['a commission pool', Req.commissionPool, '10001', { userid: '10006' }],
    ['a report', Req.redReport, '10006', { redid: '9002', pubType: '1' }],
    ['the VIP state', Req.vipState, '10001', {}],
    ['the circle index with the own card', Req.circleIndex, '10006', {}],
    ['the circle\'s commission cards', Req.circleCommissions, '10001', { echo: 0, users: '20001,10006' }],
    ['a circle page', Req.circlePage, '10001', { page: 0 }],
    ['the explore buttons', Req.exploreConfig, '10001', { phoneType: 2 }],
    ['the pinned hot items', Req.hotLatest, '10001', { length: 10 }],
    ['hot items', Req.hotContent, '10001', { hotids: '1;1001,2;1002', top: false }],
    ['followed posts', Req.careList, '10001', { type: 0, milli: 0 }],
    ['people nearby', Req.nearby, '10001', {}],
    ['a personal dynamic', Req.dynamicDetail, '10001', { id: 201 }],
  ] as const)('%s', (_what, row, user, body) => {
    const answer = ask(row, user, body);
    // A success may leave errorCode out, hence the fallback to 0. A missing answer gets past this
    // line too, but then reading its fields on the next one throws and fails the case.
    expect(answer?.errorCode ?? 0).toBe(0);
    const found = localAddresses(answer!.fields);
    expect(found.length).toBeGreaterThan(0);
    // Stricter than the scenario check above: there any of the given ports will do, here only the
    // storage port 41001. A picture address on 41002 would be listed as a failure.
    expect(found.filter((a) => a !== `127.0.0.1:${PORTS.alpha}`)).toEqual([]);
  });
});

describe('a stand-in on ports of its own', () => {
  const settings = loadSettings({});
  let server: StandIn;
  useStandIn((s) => (server = s), null, { settings, scenario: defaultScenarioFiles() });
  const envelope = (msgid: number, body: unknown) => buildEnvelope(msgid, body, { secret: settings.MESSAGE_SECRET_KEY, pinid: 'p', userid: '10001' });

  it('hands out its own storage address from flows and scenario entries alike, and the app port for share hosts', async () => {
    // The precondition for the rest of the test: if the running server had the very port from the
    // settings, an address built from the settings could not be told from one built from the real
    // listener.
    expect(server.ports.alpha).not.toBe(settings.ports.alpha);
    const brief = await post(server.ports.sigma, envelope(Req.brief.id, { id: 77, type: 1 }));
    const account = await post(server.ports.omega, envelope(Req.setHead.id, { head: 'h.jpg' }));
    const config = await post(server.ports.sign, envelope(Req.config.id, { CAnnunciationVersion: null, userHead: null }));
    expect(brief.json).toMatchObject({ head: `http://127.0.0.1:${server.ports.alpha}/oss/head/10002.jpg` });
    // Compares the whole list, so the reply must hold exactly one local address; a second one
    // fails even if its port is right.
    expect(localAddresses(account.json)).toEqual([`127.0.0.1:${server.ports.alpha}`]);
    expect(new Set(localAddresses((config.json as { urlList: unknown }).urlList))).toEqual(new Set([`127.0.0.1:${settings.localPorts.app}`]));
  });
});
