// The IM stand-in end to end: our IM layer over a real socket, the signature
// that the chat channel's sign request issued, sync, upload and the pictures.
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createImService, imAddressOf, webSocketImLink, type ImMsg } from '../../src/runtime/services/im';
import { loadSettings } from '../../scripts/settings';
import type { StandIn } from '../standin';
import { useStandIn } from '../test-standin';
import { buildEnvelope, post } from '../test-client';
import { chatidOf } from '../flows/chat';
import { Req } from '../../src/hub/contract/requests';

let s: StandIn;
const settings = loadSettings();
useStandIn((started) => (s = started), null);

/**
 * Returns the whole answer, refused or not; callers look at errorCode or take `sign` from it.
 */
async function sign(userid: string) {
  const r = await post(s.ports.chat, buildEnvelope(Req.chatSign.id, {}, { secret: settings.MESSAGE_SECRET_KEY, userid }));
  return r.json as Record<string, unknown>;
}

/**
 * Each call makes a separate service with its own link, so logins do not affect one another. `got`
 * collects pushed messages. `login` resolves with "ok" or "fail" and the code instead of
 * rejecting, so outcomes can be compared as plain values.
 */
function client() {
  const im = createImService();
  im.useLink(webSocketImLink(imAddressOf({ im: { host: '127.0.0.1', secure: false }, ports: { im: s.ports.im } }), WebSocket as unknown as typeof globalThis.WebSocket));
  const got: ImMsg[] = [];
  const login = (identifier: string, userSig: string) =>
    new Promise<string>((resolve) =>
      im.login(
        { sdkAppID: '1', appIDAt3rd: '1', identifier, accountType: '1', userSig },
        { onMsgNotify: (m) => got.push(...m), onConnNotify: () => {} },
        { isAccessFormalEnv: true, isLogOn: false },
        () => resolve('ok'),
        (e) => resolve(`fail ${e.ErrorCode}`),
      ),
    );
  return { im, got, login };
}

describe('the IM stand-in', () => {
  it('signs by the envelope user id, with or without the customer service', async () => {
    const a = await sign('20001');
    expect(a).toMatchObject({ msgid: 0x54600, errorCode: 0, selfChatid: chatidOf('20001'), broadcastUser: { userid: '90000' } });
    await post(s.ports.control, { on: false }, '/im/customer-service');
    const b = await sign('20001');
    // With the service off, both fields are absent from the answer, not empty.
    expect([b.broadcastUser, b.broadcastTxt]).toEqual([undefined, undefined]);
    expect((await sign('')).errorCode).not.toBe(0);
  });

  it('takes only a signature issued for that identifier', async () => {
    const a = await sign('20002');
    const other = await sign('20003');
    // Swaps only the last hex digit, so the signature still has the right shape and is refused by
    // the HMAC comparison. "nonsense" already fails on the shape, and the other user's signature
    // is genuine but bound to another identifier.
    const tampered = String(a.sign).replace(/.$/, (c) => (c === '0' ? '1' : '0'));
    const results = [];
    // The good signature comes last, which also shows that three refusals do not lock the
    // identifier out.
    for (const sig of [String(other.sign), tampered, 'nonsense', String(a.sign)]) {
      const c = client();
      results.push(await c.login(chatidOf('20002'), sig));
      c.im.logout(() => {});
    }
    expect(results).toEqual(['fail 70001', 'fail 70001', 'fail 70001', 'ok']);
  });

  it('hands over what arrived meanwhile once, and serves uploaded pictures in three sizes with CORS', async () => {
    const me = chatidOf('20004');
    // Late in its second: a message's time is the second it was sent in, as the app shows it to the minute.
    await post(s.ports.control, { from: 'c_x', to: me, at: 1_700_000_000_700, elems: [{ custom: { type: 'chat', subType: 'txt', content: 'hi' } }, { raw: 'not json' }] }, '/im/inject');
    // The client logs in only after the injection, so the message finds no live connection and has
    // to wait for sync.
    const c = client();
    expect(await c.login(me, String((await sign('20004')).sign))).toBe('ok');
    const sync = () => new Promise<ImMsg[]>((resolve, reject) => c.im.syncMsgs(resolve, reject));
    const first = await sync();
    // 1,700,000,000,700 ms becomes 1,700,000,000 s: rounded down, where rounding to nearest would
    // give one second more. The raw element arrives as the text it was.
    expect(first.map((m) => [m.session.id, m.time, m.elems.map((e) => e.content.data)])).toEqual([['c_x', 1_700_000_000, ['{"type":"chat","subType":"txt","content":"hi"}', 'not json']]]);
    // The first sync marked the message delivered, so nothing is left to hand over.
    expect(await sync()).toEqual([]);

    const up = await new Promise<{ PIC_TYPE: number; DownUrl: string }[]>((resolve, reject) =>
      c.im.uploadPic({ file: new Blob([Buffer.from('PNGDATA')], { type: 'image/png' }), fileName: 'a.png', onProgressCallBack: null, From_Account: me, To_Account: 'c_x', businessType: 2 }, (r) => resolve(r.URL_INFO), reject),
    );
    expect(up.map((u) => u.PIC_TYPE)).toEqual([1, 2, 4]);
    const pic = await fetch(up[2].DownUrl);
    expect([pic.status, pic.headers.get('access-control-allow-origin'), pic.headers.get('content-type'), pic.headers.get('x-content-type-options'), await pic.text()]).toEqual([
      200,
      '*',
      'image/png',
      'nosniff',
      'PNGDATA',
    ]);
    // A file of any other type is no picture: the store keeps none.
    for (const type of ['text/html', 'image/svg+xml', '']) {
      // Both callbacks resolve, so a file that was stored by mistake shows up as "stored" in the
      // assertion below instead of leaving the test waiting.
      const refused = await new Promise<unknown>((resolve) =>
        c.im.uploadPic({ file: new Blob(['<script>1</script>'], { type }), fileName: 'a.html', onProgressCallBack: null, From_Account: me, To_Account: 'c_x', businessType: 2 }, () => resolve('stored'), (e) => resolve(e.ErrorInfo)),
      );
      // The type is passed as the assertion's message, so a failure names the case in the loop.
      expect(refused, type).toMatch(/not a picture type/);
    }
    c.im.logout(() => {});
  });
});
