import { describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { resolve } from 'node:path';
import protobuf from 'protobufjs';
import { loadSettings } from '../scripts/settings';
import { messageDigest } from './digest';
import { loadSchema } from './schema';
import type { ChannelName } from '../src/hub/contract/settings';
import type { StandIn } from './standin';
import { useStandIn } from './test-standin';
import { MAX_BODY } from './transport/http';
import { UPDATE_PACKAGE_PATH } from './outside';
import { verifyPackage } from '../src/hub/page_update/package';
import { geocode } from '../src/runtime/services/map/geocode';
import { reverseGeocode } from '../src/runtime/services/map/reverse';
import { buildEnvelope, buildFrame, buildRawFrame, decodeReply, openSocket, post, type HeadOptions, type TestSocket } from './test-client';
import { Req } from '../src/hub/contract/requests';

const settings = loadSettings({});
const secret = settings.MESSAGE_SECRET_KEY;
const schema = loadSchema();
const NAV = Req.navNotice.id;
/**
 * Builds a valid notice poll unless a case changes something. `o` is spread after `secret`, so a
 * case can replace or omit one head value and leave the rest of the frame correct.
 */
const navFrame = (o: Partial<HeadOptions> = {}, fields: Record<string, unknown> = { broadcastVer: -1, sysNoticeVer: -1 }) =>
  buildFrame(schema, NAV, 'CMsgNavNotice', fields, { secret, ...o });

let server: StandIn;
let wsUrl: string;
const sockets: TestSocket[] = [];
async function socket(): Promise<TestSocket> {
  const s = await openSocket(wsUrl);
  sockets.push(s);
  return s;
}

// No flows are installed, so answers come from scripted rules or from the sample scenario.
// Expected values such as `resumeDelay` 24 and the lord's district follow that JSON file and must
// change with it.
useStandIn(
  (started) => {
    server = started;
    wsUrl = `ws://127.0.0.1:${server.ports.websocket}${settings.websocketPath}`;
  },
  (started) => {
    // `splice(0)` empties the shared list while handing back its sockets, so a socket is closed
    // here once and the next test starts with an empty list.
    for (const s of sockets.splice(0)) s.close();
    started.reset();
  },
  { settings, flows: [], scenario: resolve(import.meta.dirname, 'scenarios/sample.json') },
);

describe('WebSocket requests', () => {
  it('answers the notice poll from the scenario and logs the decoded request', async () => {
    const s = await socket();
    s.send(navFrame({ pinid: 'p1', userid: 'u1' }));
    const reply = decodeReply(schema, await s.nextRaw());
    // A reply id is the request id plus 0x50000: 0x04501 becomes 0x54501.
    expect(reply.head.msgid).toBe(0x54501);
    expect(reply.head.errorCode).toBe(0);
    expect(reply.head.msgmd5).toBe(messageDigest(0x54501, reply.head.msgdate as number, secret));
    expect(reply.body).toMatchObject({ broadcastVer: 1, resumeDelay: 24, sysNoticeTitle: '欢迎来到红包地图', currentTime: 1767225600000 });

    const [entry] = server.log({ channel: 'websocket', msgid: NAV });
    expect(entry).toMatchObject({
      ok: true,
      type: 'CMsgNavNotice',
      head: { pinid: 'p1', userid: 'u1', version: 20500, orgin: 13 },
      body: { broadcastVer: -1, sysNoticeVer: -1 },
    });
  });

  it('answers only from an explicit scenario entry: an empty entry gives the empty reply, no entry nothing', async () => {
    const s = await socket();
    // The numeric id turns into a decimal object key, here "1025" for 0x00401, which `parseId`
    // reads as well as the hex form. The empty entry defaults to kind `reply`, so it counts as an
    // explicit answer without fields.
    server.loadScenario({ websocket: { [Req.comment.id]: {} } });
    s.send(buildFrame(schema, Req.comment.id, 'CMsgReplyMsg', { superid: 77, text: '好' }, { secret }));
    const reply = decodeReply(schema, await s.nextRaw());
    expect(reply.head).toMatchObject({ msgid: 0x50401, errorCode: 0 });
    expect(reply.body).toEqual({});
    s.send(buildFrame(schema, Req.complainUser.id, 'CMsgUserComplaintInfo', { userid: '7' }, { secret }));
    // Silence can only be shown by waiting. The log lookup after it proves that the frame did
    // arrive and passed the checks: `ok` is true although the answer is `unanswered`.
    expect(await s.quietFor(150)).toBe(true);
    expect(server.log({ msgid: Req.complainUser.id })[0]).toMatchObject({ ok: true, answer: 'unanswered', error: expect.stringMatching(/no scenario entry/) });
  });

  // Each bad frame is dropped and logged; the socket keeps serving good requests.
  const garbage = Buffer.from([0x0a, 0x05, 0x01]);
  // Each row holds a function, so the frame and its `msgdate` are made when the test runs and not
  // while the table is built; an old date would be refused for the wrong reason. `garbage` opens a
  // length-delimited field 1 that announces five bytes but supplies one, so decoding runs past the
  // end. The case with another secret uses one `now` for both the head and the digest, which
  // leaves the secret as the sole difference.
  const refusals: [string, () => Uint8Array | string, RegExp][] = [
    ['wrong digest', () => navFrame({ msgmd5: '0'.repeat(32) }), /digest/],
    ['digest over another secret', () => { const now = Date.now(); return navFrame({ msgdate: now, msgmd5: messageDigest(NAV, now, 'otherSecret0000') }); }, /digest/],
    ['digest over another date', () => navFrame({ msgmd5: messageDigest(NAV, Date.now() - 1000, secret) }), /digest/],
    ['header without pinid', () => navFrame({ omit: ['pinid'] }), /lacks pinid/],
    ['header without orgin', () => navFrame({ omit: ['orgin'] }), /lacks orgin/],
    ['wrong version', () => navFrame({ version: 20400 }), /version/],
    ['wrong origin', () => navFrame({ orgin: 11 }), /orgin/],
    ['stale msgdate', () => navFrame({ msgdate: Date.now() - 3_600_000 }), /msgdate/],
    ['unknown message id', () => buildFrame(schema, 0x0abcd, 'CMsgNavNotice', { broadcastVer: -1 }, { secret }), /unknown request id 0x0abcd/],
    ['reply id sent as a request', () => buildFrame(schema, 0x54501, 'CMsgNavNotice', { broadcastVer: -1 }, { secret }), /unknown request id 0x54501 \(a reply id\)/],
    ['an HTTPS request sent over the socket', () => buildFrame(schema, Req.config.id, 'CMsgNavNotice', { broadcastVer: -1 }, { secret }), /0x00011 config belongs on sign, not on websocket/],
    // Only sysNoticeVer (field 2) = -1; the required broadcastVer is absent.
    ['body lacks a required field', () => buildRawFrame(schema, NAV, protobuf.Writer.create().uint32(0x10).int32(-1).finish(), { secret }), /missing required 'broadcastVer'/],
    ['body of another type', () => buildFrame(schema, NAV, 'SMsgNavNotice', { currentTime: 5, broadcastVer: 1, sysNoticeTitle: 't' }, { secret }), /unknown field|CMsgNavNotice/],
    ['bytes that are no MsgKesto', () => garbage, /does not decode/],
    ['text frame', () => 'hello', /text frame/],
  ];
  it.each(refusals)('drops %s', async (_name, make, error) => {
    const s = await socket();
    s.send(make());
    // The good poll follows on the same socket at once. Had the bad frame closed the connection,
    // no reply would come and `nextRaw` would have nothing to return.
    s.send(navFrame());
    const reply = decodeReply(schema, await s.nextRaw());
    expect(reply.head.msgid).toBe(0x54501);
    // The reply id alone cannot tell the two frames apart, since many of the refused ones also
    // carry the poll's id. The log, in order of arrival, shows which was dropped and why.
    const [refused, accepted] = server.log({ channel: 'websocket' });
    expect(refused.ok).toBe(false);
    expect(refused.error).toMatch(error);
    expect(accepted.ok).toBe(true);
  });

  it('accepts a digest written in upper case', async () => {
    const s = await socket();
    // The date is fixed first because the digest covers it: the head must carry the very number
    // that was hashed.
    const msgdate = Date.now();
    s.send(navFrame({ msgdate, msgmd5: messageDigest(NAV, msgdate, secret).toUpperCase() }));
    expect(decodeReply(schema, await s.nextRaw()).head.msgid).toBe(0x54501);
  });
});

describe('WebSocket control', () => {
  it('serves a scripted reply once, then the scenario again', async () => {
    // `times: 1` makes the rule good for one request. The first poll uses it up and gets
    // `broadcastVer` 9, and the second falls through to the scenario's 1.
    server.script({ channel: 'websocket', msgid: Req.navNotice.id, times: 1, fields: { currentTime: 1, broadcastVer: 9, resumeDelay: 3 } });
    const s = await socket();
    s.send(navFrame());
    expect(decodeReply(schema, await s.nextRaw()).body).toMatchObject({ broadcastVer: 9, resumeDelay: 3 });
    s.send(navFrame());
    expect(decodeReply(schema, await s.nextRaw()).body).toMatchObject({ broadcastVer: 1, resumeDelay: 24 });
  });

  it('sets an error code and answers the common error with SMsgServer fields', async () => {
    // The two rules differ in the id of the answer. An `errorCode` alone leaves the kind at
    // `reply`, so the poll's own reply id 0x54501 stays; `commonError` answers with 0x50000 and an
    // SMsgServer body whatever the request was.
    server.script([
      { channel: 'websocket', msgid: NAV, times: 1, errorCode: 0x10000 },
      { channel: 'websocket', msgid: Req.complainUser.id, kind: 'commonError', errorCode: 0x01012, fields: { tips: '请更新', appSize: '12M' } },
    ]);
    const s = await socket();
    s.send(navFrame());
    const withError = decodeReply(schema, await s.nextRaw());
    expect(withError.head).toMatchObject({ msgid: 0x54501, errorCode: 0x10000 });
    s.send(buildFrame(schema, Req.complainUser.id, 'CMsgUserComplaintInfo', { userid: '7' }, { secret }));
    const common = decodeReply(schema, await s.nextRaw());
    expect(common.head).toMatchObject({ msgid: 0x50000, errorCode: 0x01012 });
    expect(common.body).toEqual({ tips: '请更新', appSize: '12M' });
  });

  it('delays, withholds and garbles answers', async () => {
    const s = await socket();
    server.script({ channel: 'websocket', msgid: NAV, times: 1, delayMs: 250 });
    const start = Date.now();
    s.send(navFrame());
    await s.nextRaw();
    // The bound lies 10 ms below the scripted delay, which leaves room for the rounding of timers
    // and of `Date.now()`.
    expect(Date.now() - start).toBeGreaterThanOrEqual(240);

    server.script({ channel: 'websocket', msgid: NAV, times: 1, kind: 'noAnswer' });
    s.send(navFrame());
    expect(await s.quietFor(200)).toBe(true);

    server.script({ channel: 'websocket', msgid: NAV, times: 1, kind: 'badFrame' });
    s.send(navFrame());
    // The frame is taken raw because it does arrive; it is the decoding that must fail.
    // `decodeReply` would throw here, before the assertion.
    const raw = await s.nextRaw();
    expect(() => schema.MsgKesto.decode(raw)).toThrow();
    expect(server.log({ msgid: NAV }).map((e) => e.answer)).toEqual(['reply', 'noAnswer', 'badFrame']);
  });

  it('makes a socket silent until reset, and closes it on request', async () => {
    const s = await socket();
    server.script({ channel: 'websocket', msgid: NAV, times: 1, kind: 'silence' });
    s.send(navFrame());
    s.send(navFrame());
    expect(await s.quietFor(200)).toBe(true);
    // The two words stand for different things: `silence` is the frame that met the rule, and
    // `silent` is the later frame on the socket that the rule had already muted.
    expect(server.log({ msgid: NAV }).map((e) => e.answer)).toEqual(['silence', 'silent']);

    // Silence belongs to the socket and not to the server. The rule was spent by the first frame,
    // so a second connection is answered as usual; without `times: 1` its poll would meet the rule
    // as well.
    const other = await socket();
    other.send(navFrame());
    expect(decodeReply(schema, await other.nextRaw()).head.msgid).toBe(0x54501);

    // Codes from 4000 to 4999 are left to applications by the WebSocket protocol, so receiving
    // 4000 shows that the scripted code was sent and not a standard one.
    server.script({ channel: 'websocket', msgid: NAV, kind: 'close', closeCode: 4000 });
    other.send(navFrame());
    expect(await other.closed).toBe(4000);
  });

  it('pushes unsolicited replies to open sockets and closes them all', async () => {
    const a = await socket();
    const b = await socket();
    // `push` takes the full reply id, because no request exists to derive it from, and returns the
    // number of sockets it wrote to. Both sockets are then read to confirm the count.
    expect(server.push({ msgid: 0x50100, fields: { status: 0 } })).toBe(2);
    for (const s of [a, b]) {
      const r = decodeReply(schema, await s.nextRaw());
      expect(r.head.msgid).toBe(0x50100);
      expect(r.body).toEqual({ status: 0 });
    }
    // An id without a message type throws, so nothing is sent. The sockets stay open, as the count
    // of 2 from `closeSockets` right after it shows.
    expect(() => server.push({ msgid: 0x0abcd })).toThrow(/no message type/);
    expect(server.closeSockets()).toBe(2);
    await Promise.all([a.closed, b.closed]);
  });

  // A faulty rule throws from `script` itself, so the mistake appears in the test that made it and
  // not later as an odd answer. The first three faults come from `checkAction`: a kind for the
  // other transport in either direction, and a field the reply type lacks.
  it('rejects a rule the channel cannot carry out', () => {
    expect(() => server.script({ channel: 'websocket', msgid: NAV, kind: 'httpStatus', status: 500 })).toThrow(/HTTP/);
    expect(() => server.script({ channel: 'sign', msgid: Req.config.id, kind: 'badFrame' })).toThrow(/WebSocket/);
    expect(() => server.script({ channel: 'websocket', msgid: NAV, fields: { nope: 1 } })).toThrow(/no field nope/);
    expect(() => server.script({ channel: 'websocket', msgid: NAV, times: 0 })).toThrow(/times/);
  });
});

/**
 * The `body` member of an envelope is JSON text, not a nested object. `bodyText` lets a case
 * supply that text directly, so it can be malformed while the envelope around it stays valid.
 */
const envelope = (msgid: number, body: unknown, o: Partial<HeadOptions> & { bodyText?: string } = {}) =>
  buildEnvelope(msgid, body, { secret, ...o });

describe('HTTP channels', () => {
  it('answers configuration and lord state from the scenario and logs the parsed body', async () => {
    const config = await post(server.ports.sign, envelope(Req.config.id, { CAnnunciationVersion: null, userHead: null }));
    expect(config.status).toBe(200);
    expect(config.json).toMatchObject({ msgid: 0x50011, errorCode: 0, urlList: expect.any(Array), mapKey: '' });
    const lord = await post(server.ports.lord, envelope(Req.lordState.id, {}, { pinid: 'p', userid: 'u' }));
    expect(lord.json).toMatchObject({ msgid: 0x59009, errorCode: 0, on: true, district: '北京市 朝阳区' });

    // The log holds the body parsed back into an object, with its null members kept, although it
    // travelled as text. The head shows the values the test client fills in when a case names no
    // user.
    expect(server.log({ channel: 'sign' })[0]).toMatchObject({
      ok: true,
      msgid: Req.config.id,
      head: { pinid: '0', userid: '', version: 20500 },
      body: { CAnnunciationVersion: null, userHead: null },
    });
    expect(server.log({ channel: 'lord' })[0].head).toMatchObject({ pinid: 'p', userid: 'u' });
  });

  it('answers only from an explicit scenario entry, as the socket does: an empty entry gives the plain reply, no entry nothing', async () => {
    // The raw `fetch` with an abort signal bounds the wait: an unanswered request keeps the
    // connection open, so the rejection expected below is the 300 ms timeout.
    const ask = () =>
      fetch(`http://127.0.0.1:${server.ports.omega}/`, { method: 'POST', body: JSON.stringify(envelope(Req.newestMovement.id, {})), signal: AbortSignal.timeout(300) });
    await expect(ask()).rejects.toThrow();
    expect(server.log({ msgid: Req.newestMovement.id })[0]).toMatchObject({ ok: true, answer: 'unanswered', error: expect.stringMatching(/no scenario entry for 0x00612 on omega/) });
    // The same request succeeds once its id has an entry. Compare the two cases: no entry leaves
    // the caller waiting, while `{}` yields an answer with just `msgid` and `errorCode`.
    server.loadScenario({ http: { omega: { [Req.newestMovement.id]: {} } } });
    expect(await (await ask()).json()).toEqual({ msgid: 0x50612, errorCode: 0 });
  });

  it('answers CORS preflights', async () => {
    // A browser page on another origin sends this OPTIONS request before a POST with a JSON
    // content type. Without the two headers checked below the browser would not send the POST
    // itself. The control port deliberately behaves otherwise, as a later test shows.
    const res = await fetch(`http://127.0.0.1:${server.ports.omega}/`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Content-Type/i);
  });

  // A function, so each use gets a fresh date with a digest to match. Most rows below spread this
  // envelope and spoil one member, which leaves a single fault for the server to find.
  const good = () => envelope(Req.config.id, { CAnnunciationVersion: '3', userHead: null });
  // The last row differs from the socket's rule: a socket head without `orgin` is refused, whereas
  // an HTTP envelope that has it is refused, even with the value 13 that the socket accepts.
  const bad: [string, () => unknown, RegExp][] = [
    ['an envelope that is not JSON', () => '{msgid:', /not JSON/],
    ['an envelope that is an array', () => '[1]', /not an object/],
    ['a missing member', () => envelope(Req.config.id, {}, { omit: ['pinid'] }), /lacks pinid/],
    ['a body that is an object, not text', () => ({ ...good(), body: { a: 1 } }), /body is not a string/],
    ['a body text that is not JSON', () => envelope(Req.config.id, null, { bodyText: '{a:1' }), /not JSON/],
    ['a body text that is not an object', () => envelope(Req.config.id, null, { bodyText: '[1,2]' }), /not a JSON object/],
    ['a wrong digest', () => ({ ...good(), msgmd5: messageDigest(Req.config.id, 1, secret) }), /digest/],
    ['a msgdate given as text', () => ({ ...good(), msgdate: String(Date.now()) }), /msgdate is not a number/],
    ['a wrong version', () => envelope(Req.config.id, {}, { version: 1 }), /version/],
    ['an origin member', () => ({ ...good(), orgin: 13 }), /unknown member orgin/],
  ];
  it.each(bad)('refuses %s with 400', async (_name, make, error) => {
    const res = await post(server.ports.sign, make());
    expect(res.status).toBe(400);
    // Read before the good request is posted, so the refusal is the entry found here.
    const [entry] = server.log({ channel: 'sign' });
    expect(entry.ok).toBe(false);
    expect(entry.error).toMatch(error);
    // Still serving.
    expect((await post(server.ports.sign, good())).status).toBe(200);
  });

  it('refuses other methods and paths', async () => {
    // The two refusals are distinct: a GET on the channel's root is a bad request (400), while a
    // well-formed POST to another path finds nothing (404).
    expect((await fetch(`http://127.0.0.1:${server.ports.sigma}/`)).status).toBe(400);
    expect((await post(server.ports.sigma, good(), '/api')).status).toBe(404);
  });
});

describe('requests the catalogue does not allow', () => {
  type Sent = { frame: Uint8Array } | { channel: ChannelName; envelope: Record<string, unknown> };
  // Both helpers sign their requests correctly, so the head passes and the refusal must come from
  // the catalogue's view of the id, the channel or the body.
  const ws = (id: number, type: string, fields: Record<string, unknown>): Sent => ({ frame: buildFrame(schema, id, type, fields, { secret }) });
  const https = (channel: ChannelName, id: number, body: Record<string, unknown>): Sent => ({ channel, envelope: envelope(id, body) });
  // CMsgNavNotice with broadcastVer and a field 9 the type does not have.
  const strayField = () => ({ frame: buildRawFrame(schema, NAV, protobuf.Writer.create().uint32(0x08).int32(-1).uint32(0x48).int32(5).finish(), { secret }) });
  // In `strayField` the tags are written by hand: a tag is the field number shifted left by 3 plus
  // the wire type, so 0x08 is field 1 and 0x48 is field 9, both varints. The builder that works
  // from field names could not express a field its type does not have. The rows with an unknown or
  // misplaced id expect the error about the id, so that check has to come before any complaint
  // about the body.
  const cases: [string, () => Sent, RegExp][] = [
    ['an unknown id over HTTPS', () => https('chat', 0x046ff, {}), /unknown request id 0x046ff/],
    ['an unknown id over the socket', () => ws(0x0abcd, 'CMsgNavNotice', { broadcastVer: -1 }), /unknown request id 0x0abcd/],
    ['an id on another HTTPS channel', () => https('alpha', Req.brief.id, { id: 77, type: 1 }), /0x01314 brief belongs on sigma, not on alpha/],
    ['an HTTPS id over the socket', () => ws(Req.lordState.id, 'CMsgNavNotice', { broadcastVer: -1 }), /0x09009 lordState belongs on lord, not on websocket/],
    ['a socket id posted to a channel', () => https('alpha', NAV, { broadcastVer: -1 }), /0x04501 navNotice belongs on websocket, not on alpha/],
    ['a body missing a member', () => https('sigma', Req.brief.id, { type: 1 }), /body of 0x01314 brief: missing member "id"/],
    ['a body with a stray member', () => https('lord', Req.lordState.id, { district: '朝阳区' }), /body of 0x09009 lordState: stray member "district"/],
    ['a stray member over the socket', strayField, /unknown field number 9/],
    ['a member of the wrong kind', () => https('sigma', Req.brief.id, { id: 77, type: '1' }), /member "type" is not number/],
  ];

  it.each(cases)('refuses %s: 400 over HTTPS, a dropped frame on the socket, the reason in the log', async (_n, make, error) => {
    const sent = make();
    // The shape of the value picks the transport. A socket client gets no word of the refusal, so
    // the proof there is that the next good frame is answered; an HTTP client gets the reason in
    // the response text.
    if ('frame' in sent) {
      const s = await socket();
      s.send(sent.frame);
      s.send(navFrame());
      // The first frame to come back answers the good request.
      expect(decodeReply(schema, await s.nextRaw()).head.msgid).toBe(0x54501);
    } else {
      const res = await post(server.ports[sent.channel], sent.envelope);
      expect(res.status).toBe(400);
      expect(res.text).toMatch(error);
    }
    // Filtering on `ok: false` leaves out the good poll of the socket branch, so a length of 1
    // means the bad request was logged once and nothing else was refused.
    const refused = server.log({ ok: false });
    expect(refused).toHaveLength(1);
    expect(refused[0]).toMatchObject({ answer: 'refused', error: expect.stringMatching(error) });
  });

  it('checks before it answers: a rule scripted for the id does not save a bad body', async () => {
    // The order of checking and matching is what counts. If the bad body could use up this `times:
    // 1` rule, the good request after it would no longer get `id: 77`.
    server.script({ channel: 'sigma', msgid: Req.brief.id, times: 1, fields: { id: 77 } });
    expect((await post(server.ports.sigma, envelope(Req.brief.id, { id: 77, type: 1, extra: true }))).status).toBe(400);
    // The rule is still there for the first good request.
    expect((await post(server.ports.sigma, envelope(Req.brief.id, { id: 77, type: 1 }))).json).toEqual({ msgid: 0x51314, errorCode: 0, id: 77 });
  });

  it('takes no rule for a request it would refuse', () => {
    expect(() => server.script({ channel: 'omega', msgid: 0x01234, fields: {} })).toThrow(/unknown request id 0x01234/);
    expect(() => server.script({ channel: 'alpha', msgid: Req.brief.id, fields: {} })).toThrow(/belongs on sigma/);
    // `as never` gets the misspelt member past the compiler. The check at run time is still
    // needed, because rules also arrive as plain JSON through the control port.
    expect(() => server.script({ channel: 'sigma', msgid: Req.brief.id, feilds: {} } as never)).toThrow(/unknown member feilds/);
  });
});

describe('bodies it cannot read', () => {
  // The requests are wrapped in functions because `server` has no value yet while the table is
  // built. The first body is one byte over the limit, as each "x" is a single byte. In the second,
  // `%A.` lacks its second hex digit, so the path cannot be decoded.
  it.each([
    ['a body past the size limit', () => fetch(`http://127.0.0.1:${server.ports.sign}/`, { method: 'POST', body: 'x'.repeat(MAX_BODY + 1) }), 413, /larger than/],
    ['a stored object named with a broken percent-encoding', () => fetch(`http://127.0.0.1:${server.ports.alpha}/oss/head/%E0%A4%A.jpg`), 400, /percent-encoding/],
  ] as const)('answers %s with %i, then serves on', async (_n, send, status, text) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(await res.text()).toMatch(text);
    // A body cut off half-way or a decoding error must not take the listener down, so a normal
    // request has to succeed afterwards.
    expect((await post(server.ports.sign, envelope(Req.config.id, {}))).status).toBe(200);
  });
});

describe('HTTP control', () => {
  const sign = () => post(server.ports.sign, envelope(Req.config.id, {}));

  it('scripts error status, non-JSON, error code, common error and a foreign reply id', async () => {
    // The rule scripted last is tried first. Reversing the list therefore makes the answers come
    // in the order written: 503 first, the foreign reply id fifth. Each rule serves one request,
    // so the sixth call below reaches the scenario again.
    server.script([
      { channel: 'sign', msgid: Req.config.id, times: 1, kind: 'httpStatus', status: 503 },
      { channel: 'sign', msgid: Req.config.id, times: 1, kind: 'notJson' },
      { channel: 'sign', msgid: Req.config.id, times: 1, errorCode: 0x40000, fields: { tips: 'x' } },
      { channel: 'sign', msgid: Req.config.id, times: 1, kind: 'commonError', errorCode: 0x01001, fields: { tips: '维护中' } },
      { channel: 'sign', msgid: Req.config.id, times: 1, replyId: 0x50999 },
    ].reverse() as never);
    expect((await sign()).status).toBe(503);
    const notJson = await sign();
    expect(notJson.status).toBe(200);
    // Status 200 with no parsed `json` is the point of `notJson`: the transport succeeds and only
    // the reading of the body fails.
    expect(notJson.json).toBeUndefined();
    expect((await sign()).json).toEqual({ msgid: 0x50011, errorCode: 0x40000, tips: 'x' });
    // Over HTTP the common error also brings members the rule did not set, such as the empty
    // `OfficialUrl`. On the socket the same kind decoded to exactly the fields given.
    expect((await sign()).json).toMatchObject({ msgid: 0x50000, errorCode: 0x01001, tips: '维护中', OfficialUrl: '' });
    // `replyId` replaces the usual request id plus 0x50000, so a client that matches answers by id
    // sees one that belongs to no request of its own.
    expect((await sign()).json).toMatchObject({ msgid: 0x50999, errorCode: 0 });
    expect((await sign()).json).toMatchObject({ msgid: 0x50011, hotName: '热门活动' });
  });

  it('delays, withholds and drops answers', async () => {
    server.script({ channel: 'lord', msgid: Req.lordState.id, times: 1, delayMs: 300 });
    const start = Date.now();
    await post(server.ports.lord, envelope(Req.lordState.id, {}));
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);

    server.script({ channel: 'lord', msgid: Req.lordState.id, times: 1, kind: 'noAnswer' });
    // With `noAnswer` the connection stays open and nothing comes, so it is the abort signal that
    // ends this wait. `close`, tested next, makes the request fail by itself because the
    // connection drops.
    const silent = fetch(`http://127.0.0.1:${server.ports.lord}/`, {
      method: 'POST',
      body: JSON.stringify(envelope(Req.lordState.id, {})),
      signal: AbortSignal.timeout(300),
    });
    await expect(silent).rejects.toThrow();

    server.script({ channel: 'lord', msgid: Req.lordState.id, times: 1, kind: 'close' });
    await expect(post(server.ports.lord, envelope(Req.lordState.id, {}))).rejects.toThrow();
    // The drop affects that one exchange; the listener still accepts the next connection.
    expect((await post(server.ports.lord, envelope(Req.lordState.id, {}))).status).toBe(200);
  });

  it('holds answers until their hold is released: a rule of its own, a pass of the flow, a dropped exchange, the socket', async () => {
    const c = server.ports.control;
    // As the last rule is tried first, the three calls below meet them from the bottom up: the
    // first call gets the hold `first`, the second `later`, the third `drop`. `pass` answers from
    // the scenario as if there were no rule, hence its error code 0, and `passDrop` carries the
    // request out but then drops the connection.
    server.script([
      { channel: 'sign', msgid: Req.config.id, times: 1, kind: 'passDrop', hold: 'drop' },
      { channel: 'sign', msgid: Req.config.id, times: 1, kind: 'pass', hold: 'later' },
      { channel: 'sign', msgid: Req.config.id, times: 1, errorCode: 0x40000, fields: { tips: 'x' }, hold: 'first' },
    ]);
    const answers: string[] = [];
    const first = sign().then((r) => answers.push(`first ${(r.json as { errorCode: number }).errorCode}`));
    const later = sign().then((r) => answers.push(`later ${(r.json as { errorCode: number }).errorCode}`));
    const dropped = sign().then(
      () => answers.push('drop answered'),
      () => answers.push('drop closed'),
    );
    // A release reaches answers that are already waiting and is not remembered for later ones. The
    // test must therefore see all three requests in the log before it releases the first name.
    await expect.poll(() => server.log({ channel: 'sign' }).length).toBe(3);
    // Nothing goes out before its release, whatever the order of the releases.
    expect((await post(c, { hold: 'later' }, '/release')).json).toEqual({ released: 1 });
    await later;
    expect((await post(c, { hold: 'first' }, '/release')).json).toEqual({ released: 1 });
    await first;
    expect((await post(c, { hold: 'drop' }, '/release')).json).toEqual({ released: 1 });
    await dropped;
    // The answers stand in the order of the releases, not of the requests. The error code prints
    // in decimal, so the middle entry reads "first 262144".
    expect(answers).toEqual(['later 0', `first ${0x40000}`, 'drop closed']);
    // Nothing waits under this name any more, which gives a count of 0 and not an error. A release
    // without a name is a faulty call and gets 400.
    expect((await post(c, { hold: 'first' }, '/release')).json).toEqual({ released: 0 });
    expect((await post(c, {}, '/release')).status).toBe(400);

    const s = await socket();
    server.script({ channel: 'websocket', msgid: NAV, times: 1, hold: 'nav' });
    s.send(navFrame());
    expect(await s.quietFor(150)).toBe(true);
    expect(server.release('nav')).toBe(1);
    expect(decodeReply(schema, await s.nextRaw()).head.msgid).toBe(0x54501);
  });

  it('takes a hold only from a rule, by a name', () => {
    expect(() => server.script({ channel: 'sign', msgid: Req.config.id, hold: '' })).toThrow('hold is not a name');
    // `toThrow` with a string looks for it inside the message, so the channel and id that come
    // before the text do not matter. `checkEntry` refuses a hold because scenario entries are
    // standing answers, and holds are kept for rules.
    expect(() => server.loadScenario({ http: { sign: { [Req.config.id]: { hold: 'x', fields: {} } } } })).toThrow('hold is for scripted rules');
  });

  /** A request with the Host header of our choosing, which fetch does not let us set. */
  const withHost = (method: string, path: string, host: string, origin?: string) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((done, fail) => {
      const req = request({ host: '127.0.0.1', port: server.ports.control, method, path, headers: { host, ...(origin ? { origin } : {}), 'content-type': 'application/json' } }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString('utf8')));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
      });
      req.on('error', fail);
      // POST routes get an empty JSON object, so a refusal cannot be blamed on a body that does
      // not parse. Other methods send no body.
      req.end(method === 'POST' ? '{}' : undefined);
    });

  it.each([
    // method, route, Host, answered
    ['GET', '/log', '127.0.0.1:{port}', true],
    ['GET', '/log', 'localhost:{port}', true],
    ['POST', '/reset', 'LOCALHOST:{port}', false],
    ['GET', '/log', 'rebound.example:{port}', false],
    ['POST', '/push', 'rebound.example:{port}', false],
    ['GET', '/log', '127.0.0.1', false],
    ['GET', '/log', '127.0.0.1:1', false],
    ['POST', '/reset', '127.0.0.1:{port}.evil.example', false],
  ])('control %s %s with Host %s: answered %s, never with a CORS header', async (method, path, host, answered) => {
    // Leaves exactly one known entry in the log. A refused `/log` must not show its `pinid`, and a
    // refused `/reset` must not remove it.
    server.clearLog();
    await post(server.ports.sign, envelope(Req.config.id, {}));
    const res = await withHost(method, path, host.replace('{port}', String(server.ports.control)), 'http://127.0.0.1:8080');
    expect(res.status).toBe(answered ? 200 : 421);
    // The request carries an Origin, yet even a call that is answered gets no CORS header, so a
    // browser would not let a page of another origin read the result.
    expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    if (!answered) {
      expect(res.body).not.toContain('pinid');
      // A refused reset or push did nothing.
      expect(server.log({ channel: 'sign' })).toHaveLength(1);
    }
  });

  it('answers no preflight: a page cannot call it', async () => {
    const host = `127.0.0.1:${server.ports.control}`;
    // The Host is a valid one here, so the 404 does not come from the Host check, which answers
    // 421. With no preflight answer, a browser does not go on to send a cross-origin JSON POST.
    const pre = await withHost('OPTIONS', '/script', host, 'http://127.0.0.1:8080');
    expect(pre.status).toBe(404);
    expect(Object.keys(pre.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });

  it('offers the operations over its own HTTP port', async () => {
    const c = server.ports.control;

    // This rule has no `times`, so it would keep answering 502. The `/reset` further down has to
    // remove it, which the status 200 after it confirms.
    expect((await post(c, { channel: 'sign', msgid: Req.config.id, kind: 'httpStatus', status: 502 }, '/script')).json).toEqual({ ok: true });
    expect((await sign()).status).toBe(502);
    const log = (await (await fetch(`http://127.0.0.1:${c}/log?channel=sign&msgid=${Req.config.id}`)).json()) as { answer: string }[];
    expect(log.map((e) => e.answer)).toEqual(['httpStatus']);

    // Rules sent over HTTP meet the same checks as those given to `script`: an unknown kind, an
    // unknown channel and text that is not JSON each give 400. A route that does not exist gives
    // 404.
    expect((await post(c, { channel: 'sign', kind: 'nonsense', msgid: 1 }, '/script')).status).toBe(400);
    expect((await post(c, { channel: 'mars', msgid: 1 }, '/script')).status).toBe(400);
    expect((await post(c, '{oops', '/script')).status).toBe(400);
    expect((await post(c, {}, '/nothing')).status).toBe(404);

    expect((await post(c, {}, '/reset')).json).toEqual({ ok: true });
    expect(server.log()).toEqual([]);
    expect((await sign()).status).toBe(200);

    const s = await socket();
    await new Promise((r) => setTimeout(r, 20));
    // JSON has no hex numbers, so the control port also takes an id as text such as "0x54501".
    expect((await post(c, { msgid: '0x54501', fields: { currentTime: 2, broadcastVer: 4 } }, '/push')).json).toEqual({ sent: 1 });
    expect(decodeReply(schema, await s.nextRaw()).body).toMatchObject({ broadcastVer: 4 });
    expect((await post(c, { silent: true }, '/silence')).json).toEqual({ ok: true });
    s.send(navFrame());
    expect(await s.quietFor(150)).toBe(true);
    // A silenced socket is still open, so it is counted and closed like any other.
    expect((await post(c, {}, '/close-sockets')).json).toEqual({ closed: 1 });
    await s.closed;
  });
});

describe('outside services on the alpha listener', () => {
  // A function because the port is known only once the server runs, after this block has been set
  // up.
  const alpha = () => `http://127.0.0.1:${server.ports.alpha}`;

  it('echoes converted coordinates in the vendor shape', async () => {
    // Points are separated by ";" and their two numbers by ",", the first becoming `x`. The
    // numbers come back as sent: 116.4,39.9 gives x 116.4 and y 39.9.
    const res = await fetch(`${alpha()}/geoconv/v1/?coords=116.4,39.9;121.5,31.2&from=1&to=5&ak=`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toEqual({ status: 0, result: [{ x: 116.4, y: 39.9 }, { x: 121.5, y: 31.2 }] });
    // Unreadable coordinates still get a JSON body; the failure is told by its non-zero `status`,
    // which a client has to check for itself.
    const bad = await (await fetch(`${alpha()}/geoconv/v1/?coords=abc`)).json();
    expect(bad.status).not.toBe(0);
    expect(server.log({ channel: 'geoconv' }).map((e) => e.ok)).toEqual([true, false]);
  });

  // A target is forwarded in its normalised form: the scheme becomes lower case, and quotes and
  // angle brackets are percent-encoded, so none of them reaches the Location header raw. Other
  // schemes and an empty target get 400 and no Location at all.
  it.each([
    ['http://shop.example.com/menu?a=1&b=2', 302, 'http://shop.example.com/menu?a=1&b=2'],
    ['HTTPS://shop.example.com/"><script>', 302, 'https://shop.example.com/%22%3E%3Cscript%3E'],
    ['javascript:alert(1)', 400, null],
    ['data:text/html,<b>x</b>', 400, null],
    ['', 400, null],
  ])('the redirect service forwards %j only when it is a web address', async (uri, status, location) => {
    // `redirect: 'manual'` keeps `fetch` from following the 302, so its status and Location can be
    // read. Encoding the target keeps its own "&b=2" from being taken for a second parameter of
    // the service.
    const res = await fetch(`${alpha()}/redirect?uri=${encodeURIComponent(uri)}`, { redirect: 'manual' });
    expect([res.status, res.headers.get('location')]).toEqual([status, location]);
    // The log keeps the target as it was asked for, not in the normalised form that was sent back.
    expect(server.log({ channel: 'redirect' }).at(-1)).toMatchObject({ ok: status === 302, body: { uri } });
  });

  it.each<[string, string, string, unknown[], { lng: number; lat: number } | null]>([
    ['a place of the table', '嘉模堂区', '澳门特别行政区', [], { lng: 113.566, lat: 22.158 }],
    ['the right name in another city', '天河区', '北京市', [], null],
    ['an error status', '天河区', '广州市', [{ channel: 'geocoder', times: 1, kind: 'httpStatus', status: 503 }], null],
    ['a dropped connection', '天河区', '广州市', [{ channel: 'geocoder', times: 1, kind: 'close' }], null],
    ['a status of its own', '天河区', '广州市', [{ channel: 'geocoder', times: 1, fields: { status: 302, message: '天配额超限' } }], null],
    ['a point that is no number', '天河区', '广州市', [{ channel: 'geocoder', times: 1, fields: { status: 0, result: { location: { lng: '113', lat: 23 } } } }], null],
  ])('geocodes %s through the map layer', async (_n, name, city, rules, point) => {
    if (rules.length) server.script(rules as never);
    expect(await geocode(`${alpha()}/geocoding/v3/`, name, city, 'k')).toEqual(point);
    const [asked] = server.log({ channel: 'geocoder' });
    expect(asked.body).toEqual({ address: name, city });
  });

  // An answer without content and no answer are kept apart: the empty result gives no places and
  // an empty address, whereas a request that is never answered gives null.
  it.each<[string, unknown[], unknown]>([
    ['a place near the point and its address', [], { pois: [{ title: '长安商厦150号铺' }], address: '北京市东城区长安街40号' }],
    ['an address without places', [{ channel: 'reverse', times: 1, fields: { status: 0, result: { formatted_address: '北京市东城区', pois: [] } } }], { pois: [], address: '北京市东城区' }],
    ['an empty answer', [{ channel: 'reverse', times: 1, fields: { status: 0, result: {} } }], { pois: [], address: '' }],
    ['no answer at all', [{ channel: 'reverse', times: 1, kind: 'noAnswer' }], null],
  ])('reverse geocodes with %s through the map layer', async (_n, rules, want) => {
    if (rules.length) server.script(rules as never);
    expect(await reverseGeocode(`${alpha()}/reverse_geocoding/v3/`, { lng: 116.404, lat: 39.915 }, 'k', fetch, 500)).toEqual(want);
    // The service expects latitude first, so the point with `lng` 116.404 and `lat` 39.915 is sent
    // as "39.915,116.404". Swapping them would ask about another place.
    expect(server.log({ channel: 'reverse' }).at(-1)!.body).toMatchObject({ location: '39.915,116.404', coordtype: 'bd09ll' });
  });

  function form(fields: [string, string | Blob][]): FormData {
    // FormData sends its parts in the order they were appended, and the upload service checks that
    // order, so `fields` is a list of pairs and not an object.
    const f = new FormData();
    for (const [k, v] of fields) {
      if (v instanceof Blob) f.append(k, v, 'head.jpg');
      else f.append(k, v);
    }
    return f;
  }
  const jpeg = new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  // The order is part of the contract: `key` comes first and `file` last. Tests below pick parts
  // by index, with `file` at 5, so a field added or moved here changes what their slices contain.
  const fields: [string, string | Blob][] = [
    ['key', 'user/7/head/head.jpg'],
    ['policy', 'cG9saWN5'],
    ['OSSAccessKeyId', 'id1'],
    ['success_action_status', '200'],
    ['signature', 'c2ln'],
    ['file', jpeg],
  ];

  it('takes a complete upload form and serves the object back', async () => {
    const res = await fetch(`${alpha()}/oss/upload`, { method: 'POST', body: form(fields) });
    expect(res.status).toBe(200);
    expect(server.log({ channel: 'oss' })[0].body).toMatchObject({ key: 'user/7/head/head.jpg', file: { filename: 'head.jpg', size: 4 } });
    // The object's address is its key placed under `/oss/`, and it must return the very four bytes
    // that were uploaded.
    const back = await fetch(`${alpha()}/oss/user/7/head/head.jpg`);
    expect(Buffer.from(await back.arrayBuffer())).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  });

  it.each([
    ['a user head', 'head/10002.jpg', 'image/jpeg'],
    ['a head kept from an earlier upload', 'u/10001/head/head.jpg', 'image/jpeg'],
    ['a packet picture', 'red/77/img_77_1.jpg', 'image/jpeg'],
    ['a packet GIF', 'red/77/img_81_1.gif', 'image/jpeg'],
    ['a card picture', 'card/20002/1.png', 'image/jpeg'],
    ['a system packet banner', 'sys/2.jpg', 'image/jpeg'],
    ['the app icon', 'app/icon_app_108.png', 'image/png'],
  ])('serves its sample picture for %s, the same for the same key', async (_n, key, type) => {
    const res = await fetch(`${alpha()}/oss/${key}?x-oss-process=image/resize,m_fill,h_300,w_300`);
    expect(res.status).toBe(200);
    // The type follows the sample picture and not the ending of the key: the `.gif` row is served
    // as image/jpeg too.
    expect([res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual([type, 'nosniff']);
    const bytes = Buffer.from(await res.arrayBuffer());
    // A real picture: a JPEG or PNG signature, not an empty answer.
    expect(bytes.subarray(0, 2).toString('hex')).toBe(type === 'image/png' ? '8950' : 'ffd8');
    // The second request leaves out the resize query. Equal bytes show that the answer depends on
    // the key alone and that the picture is not really resized.
    expect(Buffer.from(await (await fetch(`${alpha()}/oss/${key}`)).arrayBuffer())).toEqual(bytes);
  });

  it('answers NoSuchKey for a key that is no sample, and an upload wins over a sample', async () => {
    for (const key of ['nothing/here.jpg', 'head/../etc.jpg', 'red/77/img_77_1.txt']) expect((await fetch(`${alpha()}/oss/${key}`)).status).toBe(404);
    // `slice(1)` drops the original `key`, so the new one takes its place at the front and the
    // order of the parts stays valid. The key is one that has a sample, which makes the upload and
    // the sample compete.
    const own: [string, string | Blob][] = [['key', 'head/10002.jpg'], ...fields.slice(1)];
    expect((await fetch(`${alpha()}/oss/upload`, { method: 'POST', body: form(own) })).status).toBe(200);
    expect(Buffer.from(await (await fetch(`${alpha()}/oss/head/10002.jpg`)).arrayBuffer())).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  });

  it.each([
    // the type the uploader names, stored and served back with it
    ['image/jpeg', true],
    ['image/png', true],
    ['image/gif', true],
    ['text/html', false],
    ['image/svg+xml', false],
    ['text/javascript', false],
    ['application/octet-stream', false],
  ])('an upload of type %s is stored: %s; what is served back is a picture that is never sniffed', async (type, stored) => {
    // The key is made from the type, for example "uploads/imagesvgxml.jpg". Each row thus has its
    // own object, and the 404 of a refused type cannot be upset by another row. The ending is the
    // same throughout, so the name plays no part in the decision.
    const key = `uploads/${type.replace(/\W/g, '')}.jpg`;
    // The content is the same script text in each row, so the declared type alone decides whether
    // it is stored. `nosniff` then makes a browser keep to the picture type and not interpret the
    // bytes as a page.
    const file = new Blob(['<script>parent.owned = 1</script>'], { type });
    // `slice(1, 5)` takes the parts from `policy` to `signature` and leaves out the sample JPEG at
    // index 5, whose place the new file takes.
    const res = await fetch(`${alpha()}/oss/upload`, { method: 'POST', body: form([['key', key], ...fields.slice(1, 5), ['file', file]]) });
    expect(res.status).toBe(stored ? 200 : 400);
    const back = await fetch(`${alpha()}/oss/${key}`);
    expect(back.status).toBe(stored ? 200 : 404);
    if (stored) expect([back.headers.get('content-type'), back.headers.get('x-content-type-options')]).toEqual([type, 'nosniff']);
    else expect(server.log({ channel: 'oss' }).at(-1)!.error).toBe(`not a picture type: ${type}`);
  });

  // Two rows leave a part out and two keep all six but move one, so both completeness and order
  // are covered. Index 5 is the file and index 1 the policy.
  it.each([
    ['a missing signature', fields.filter(([k]) => k !== 'signature'), /signature/],
    ['a missing file', fields.filter(([k]) => k !== 'file'), /file/],
    ['the file before the other fields', [fields[5], ...fields.slice(0, 5)], /last/],
    ['the policy before the key', [fields[1], fields[0], ...fields.slice(2)], /order/],
  ])('refuses an upload with %s', async (_n, parts, error) => {
    const res = await fetch(`${alpha()}/oss/upload`, { method: 'POST', body: form(parts) });
    expect(res.status).toBe(400);
    expect(server.log({ channel: 'oss' })[0].error).toMatch(error);
  });

  it('refuses a good upload when told to, and stores nothing', async () => {
    // Rules for outside services name no `msgid`, since these services are told apart by path and
    // not by request id.
    server.script({ channel: 'oss', times: 1, kind: 'httpStatus', status: 403 });
    // A key that no other test uploads, so the 404 below can only mean that the refused upload
    // left nothing behind.
    const other: [string, string | Blob][] = [['key', 'user/8/head/head.jpg'], ...fields.slice(1)];
    expect((await fetch(`${alpha()}/oss/upload`, { method: 'POST', body: form(other) })).status).toBe(403);
    expect((await fetch(`${alpha()}/oss/user/8/head/head.jpg`)).status).toBe(404);
  });

  it('serves an update package signed with its test key, which passes the app\'s check with the settings key', async () => {
    const res = await fetch(`${alpha()}${UPDATE_PACKAGE_PATH}`);
    expect(res.status).toBe(200);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // `verifyPackage` returns null when it has no objection. The version passed in is the same
    // 20500 that the request heads carry.
    expect(await verifyPackage(bytes, settings.updatePublicKey, 20500)).toBeNull();
    server.script({ channel: 'update', times: 1, kind: 'httpStatus', status: 404 });
    expect((await fetch(`${alpha()}${UPDATE_PACKAGE_PATH}`)).status).toBe(404);
  });

  it('serves the share texts, and an error when scripted', async () => {
    const res = await fetch(`${alpha()}/oss/share_txt/share.txt`);
    const text = (await res.json()) as { shareDownload: unknown[]; shareRed: { title: string; content: string }[] };
    expect(text.shareDownload.length).toBeGreaterThan(0);
    // Only the shape is checked, so the wording of the share texts can change freely as long as
    // each entry has a title and a content string.
    expect(text.shareRed[0]).toEqual({ title: expect.any(String), content: expect.any(String) });
    // The file lies under `/oss/`, yet its rules go by the channel `share`; a rule for `oss` is a
    // rule for another service.
    server.script({ channel: 'share', times: 1, kind: 'httpStatus', status: 404 });
    expect((await fetch(`${alpha()}/oss/share_txt/share.txt`)).status).toBe(404);
  });
});
