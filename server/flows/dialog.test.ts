// The dialog's chat requests on the stand-in: each answers the asker and tells
// the other side through the IM stand-in's notice accounts.
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../scripts/settings';
import type { StandIn } from '../standin';
import { useStandIn } from '../test-standin';
import { buildEnvelope, post } from '../test-client';
import { FRIENDS_NOW } from './chat';
import { Req } from '../../src/hub/contract/requests';

let s: StandIn;
const settings = loadSettings();
// Both relay rows write to c_502 and each expects exactly one message there, so notices must not
// carry over from one test to the next.
useStandIn((started) => (s = started), (x) => x.im.reset());

async function ask(userid: string, id: number, body: Record<string, unknown>) {
  const r = await post(s.ports.chat, buildEnvelope(id, body, { secret: settings.MESSAGE_SECRET_KEY, userid }));
  return r.json as Record<string, unknown>;
}
/** What an IM account was sent: sender and custom element. */
const inbox = (account: string) => s.im.backend.received(account).map((m) => [m.from, JSON.parse(m.elems[0].data)]);

describe('dialog flows', () => {
  // A picture goes in as JSON text in `content` and must come out as an `imgUrls` object, with a
  // short placeholder as its `content`.
  it.each([
    ['a text', { content: '你好', type: 'txt' }, 'sys_friend', { fromUserid: '501', fromChatid: 'c_501', content: '你好' }],
    ['a picture', { content: JSON.stringify({ small: 'https://p/2', origin: 'https://p/1' }), type: 'image' }, 'sys_friend_img', { content: '[图片]', imgUrls: { small: 'https://p/2', origin: 'https://p/1' } }],
  ])('relays %s to the peer and answers with its record', async (_l, part, from, custom) => {
    const r = await ask('501', Req.chatRelay.id, { otherUserid: 502, milli: 7, ...part });
    expect(r).toMatchObject({ errorCode: 0, status: 0, type: part.type, milli: 7, friend: { userid: '502', chatid: 'c_502' } });
    // The whole inbox is compared, so a second notice fails the test, while further members in the
    // payload are tolerated.
    expect(inbox('c_502')).toEqual([[from, expect.objectContaining(custom)]]);
  });

  it('an agreement without an application has expired; after one it makes the friendship and tells the applicant', async () => {
    // The refusal shows in `status`; `errorCode` stays 0. This early agreement must also send
    // nothing, because c_601 is expected to hold a single notice further down.
    expect(await ask('602', Req.chatAgree.id, { otherUserid: 601 })).toMatchObject({ errorCode: 0, status: 1 });
    expect(await ask('601', Req.chatApply.id, { otherUserid: 602 })).toMatchObject({ status: 0, otherUserid: '602' });
    expect(inbox('c_602')).toEqual([['sys_friend_apply', expect.objectContaining({ fromUserid: '601' })]]);
    expect(await ask('602', Req.chatAgree.id, { otherUserid: 601 })).toMatchObject({ status: 0, friend: { userid: '601' } });
    expect(inbox('c_601')).toEqual([['sys_friend', expect.objectContaining({ fromUserid: '602', content: FRIENDS_NOW, isNewFriend: true })]]);
    // The application is used up.
    expect(await ask('602', Req.chatAgree.id, { otherUserid: 601 })).toMatchObject({ status: 1 });
  });

  it.each([
    [false, 'sys_dialog_del'],
    [true, 'sys_friend_del'],
  ])('deletion with isDelFriend %s tells the other side by %s', async (isDelFriend, from) => {
    expect(await ask('701', Req.chatDelete.id, { otherUserid: 702, isDelFriend })).toMatchObject({ errorCode: 0, otherUserid: '702', isDelFriend });
    // The payload is matched exactly here: the peer learns whether the friendship went too only
    // from the account that sends the notice.
    expect(inbox('c_702')).toEqual([[from, { fromUserid: '701' }]]);
  });
});
