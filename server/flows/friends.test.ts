// The friend applications on the stand-in: made by the dialog's application,
// listed per asked user, expired after a week of the IM clock, refused once.
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../scripts/settings';
import type { StandIn } from '../standin';
import { useStandIn } from '../test-standin';
import { buildEnvelope, post } from '../test-client';
import { FIXTURE_FRIENDS, seedFixtureFriends } from './friends';
import { Req } from '../../src/hub/contract/requests';

let s: StandIn;
const settings = loadSettings();
// `s` is filled in by this callback, so only code that runs inside a test may read it.
useStandIn((started) => (s = started));

async function ask(userid: string, id: number, body: Record<string, unknown>) {
  const r = await post(s.ports.chat, buildEnvelope(id, body, { secret: settings.MESSAGE_SECRET_KEY, userid }));
  return r.json as Record<string, unknown>;
}
/**
 * Keeps the order of the reply, so comparing its result also checks the sorting.
 */
const list = async (userid: string) => ((await ask(userid, Req.friendApplyList.id, {})).friends as { userid: string }[]).map((f) => f.userid);
const DAY = 24 * 3600 * 1000;

describe('friend applications', () => {
  it('each asked user lists its own applicants, newest first, with the names they published; an acceptance or refusal takes one off', async () => {
    // Published before the list is asked for, as names are read from the IM when the list is
    // answered. The markup in the name must come back unchanged; 801 publishes nothing and gets a
    // made-up name.
    s.im.backend.setProfile('c_802', [{ Tag: 'Tag_Profile_IM_Nick', Value: '<i>乙</i>' }, { Tag: 'Tag_Profile_IM_Gender', Value: 'Gender_Type_Female' }]);
    await ask('801', Req.chatApply.id, { otherUserid: 900 });
    // Moves the IM clock on so that 802's application is clearly later than 801's; with equal
    // times the newest-first order would prove nothing.
    s.im.control('POST', '/im/clock', { offsetMs: 1000 }, new URLSearchParams());
    await ask('802', Req.chatApply.id, { otherUserid: 900 });
    await ask('803', Req.chatApply.id, { otherUserid: 901 });
    expect(await ask('900', Req.friendApplyList.id, {})).toMatchObject({ errorCode: 0, friends: [{ userid: '802', chatid: 'c_802', name: '<i>乙</i>', gender: 2 }, { userid: '801', name: '用户801' }] });
    expect(await list('901')).toEqual(['803']);
    // 801 has applied to someone but was asked by nobody, and the list shows only the asked side.
    expect(await list('801')).toEqual([]);

    // The two leave the list by different ways: an accepted applicant is skipped as a friend, a
    // refused one loses the stored application.
    expect(await ask('900', Req.chatAgree.id, { otherUserid: '801' })).toMatchObject({ status: 0, otherUserid: '801', friend: { userid: '801' } });
    expect(await ask('900', Req.friendRefuse.id, { otherUserid: '802' })).toMatchObject({ errorCode: 0, status: 0, otherUserid: '802' });
    expect(await list('900')).toEqual([]);
    // Neither can be answered again.
    expect(await ask('900', Req.friendRefuse.id, { otherUserid: '802' })).toMatchObject({ status: 1 });
    expect(await ask('900', Req.chatAgree.id, { otherUserid: '802' })).toMatchObject({ status: 1, otherUserid: '802' });
  });

  it('an application older than a week has expired: gone from the list, accepted with status 1', async () => {
    await ask('811', Req.chatApply.id, { otherUserid: 910 });
    // Just under a week the application is still open; the next clock setting takes it just past
    // the week.
    s.im.control('POST', '/im/clock', { offsetMs: 7 * DAY - 1000 }, new URLSearchParams());
    expect(await list('910')).toEqual(['811']);
    s.im.control('POST', '/im/clock', { offsetMs: 7 * DAY + 1000 }, new URLSearchParams());
    expect(await list('910')).toEqual([]);
    // The id goes out as a number and comes back as text.
    expect(await ask('910', Req.chatAgree.id, { otherUserid: 811 })).toMatchObject({ status: 1, otherUserid: '811' });
  });

  it('the fixture friends are friends on the IM with their profiles, the customer service only when asked', async () => {
    const made = seedFixtureFriends(s.state, '820', true);
    // The ids come back in the order the friends were made, with the customer service last.
    expect(made).toEqual([...FIXTURE_FRIENDS.map((f) => f.userid), '90000']);
    const nick = (id: string) => s.im.backend.profileOf(`c_${id}`).find((i) => i.Tag === 'Tag_Profile_IM_Nick')?.Value;
    // Includes 30006, whose empty name is published as an empty nick rather than left out.
    expect(FIXTURE_FRIENDS.map((f) => nick(f.userid))).toEqual(FIXTURE_FRIENDS.map((f) => f.name));
    expect(s.state.user('30001').friends.has('820')).toBe(true);
    expect(seedFixtureFriends(s.state, '821', false)).not.toContain('90000');
    // A friend's old application is no longer listed.
    await ask('30001', Req.chatApply.id, { otherUserid: 820 });
    // The list skips anyone who is already a friend, so 30001 stays off it whatever became of the
    // application.
    expect(await list('820')).toEqual([]);
  });
});
