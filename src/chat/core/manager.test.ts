import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatFixture, OWN, OWN_CHAT, settle } from './testing';
import { SIGN_RETRY_MS } from './manager';

const BROADCAST = { broadcastUser: { userid: 'kf', chatid: 'c_kf', name: '客服', admin: true }, broadcastTxt: '欢迎光临' };

describe('login and sync', () => {
  afterEach(() => vi.useRealTimers());

  it('a first login signs in, lays out the dialogs, greets from the customer service, publishes the profile and fetches the friends', async () => {
    const f = await chatFixture({ seed: { account_nickname: '我', account_gender: '0', account_headurl: 'https://h/x.jpg' } });
    const friends = Array.from({ length: 51 }, (_, i) => `c_f${String(i).padStart(2, '0')}`);
    for (const c of friends) {
      f.fake.backend.addAccount(c, [
        { Tag: 'Tag_Profile_IM_Nick', Value: c },
        { Tag: 'Tag_Profile_IM_Gender', Value: c === 'c_f00' ? 'Gender_Type_Unknown' : 'Gender_Type_Male' },
        ...(c === 'c_f01' ? [] : [{ Tag: 'Tag_Profile_Custom_userid', Value: c.slice(2) }]),
      ]);
      f.fake.backend.befriend(OWN_CHAT, c);
    }
    await f.login(BROADCAST);
    await settle(20);
    expect(f.signs.length).toBe(1);
    expect(f.json(`dialogs_${OWN}`).map((e: { userid: string }) => e.userid)).toEqual(['kf', 'sys_comment', 'sys_share', 'sys_fans', 'sys_reward', 'sys_red_like']);
    expect(f.json(`dialogs_${OWN}`).every((e: { canDelete: boolean }) => !e.canDelete)).toBe(true);
    expect(f.json(`sessionInfo_${OWN}kf`)).toMatchObject({ alert: 1, brief: '欢迎光临', type: 'chat', subType: 'txt' });
    expect(f.json(`dialogContent_${OWN}kf`)).toEqual([{ milli: f.clock.now, self: false, type: 'chat', subType: 'txt', content: '欢迎光临' }]);
    // An unset gender is not published as female.
    expect(f.fake.backend.profileOf(OWN_CHAT).map((i) => i.Tag)).toEqual(['Tag_Profile_Custom_userid', 'Tag_Profile_IM_AllowType', 'Tag_Profile_IM_Nick', 'Tag_Profile_IM_Image']);
    // Two pages of friends; the one without a user id is left out.
    expect(f.mw.world.services.im.calls.friendPages).toBe(2);
    expect(f.json(`friends_${OWN}`).length).toBe(50);
    expect(f.core.ctx.data.WhiteList!.has('c_f01')).toBe(false);
    expect(f.json(`sessionInfo_${OWN}f00`).gender).toBe(2);
  });

  it('a second login within 14 days takes the cached account: no sign request, no profile, no friends', async () => {
    const f = await chatFixture();
    await f.login();
    await settle(10);
    const im = f.mw.world.services.im;
    const before = { ...im.calls };
    await f.login();
    await settle(10);
    expect([f.signs.length, im.calls.logins - before.logins, im.calls.profiles - before.profiles, im.calls.friendPages - before.friendPages]).toEqual([1, 1, 0, 0]);
    expect(im.checkLogin()).toBe(true);
  });

  it('14 days on, the sign request comes again; stored dialogs stay and the greeting is appended once more', async () => {
    const f = await chatFixture();
    await f.login(BROADCAST);
    f.clock.now += 1_209_600_001;
    f.core.ctx.data.Account!.chatid = undefined;
    await f.login(BROADCAST);
    expect(f.signs.length).toBe(2);
    expect(f.json(`dialogs_${OWN}`).length).toBe(6);
    expect(f.json(`dialogContent_${OWN}kf`).length).toBe(2);
    expect(f.json(`sessionInfo_${OWN}kf`).alert).toBe(1);
  });

  it('sign failures are retried three times 3000 ms apart, then this copy of the chat view asks no more', async () => {
    const f = await chatFixture();
    vi.useFakeTimers();
    f.core.manager.chatLogin();
    expect(f.signs.length).toBe(1);
    for (let i = 0; i < 3; i++) {
      f.signReply(-1);
      vi.advanceTimersByTime(SIGN_RETRY_MS - 1);
      expect(f.signs.length).toBe(1 + i);
      vi.advanceTimersByTime(1);
      expect(f.signs.length).toBe(2 + i);
    }
    f.signReply(0x46000);
    vi.advanceTimersByTime(10 * SIGN_RETRY_MS);
    expect(f.signs.length).toBe(4);
    f.core.manager.chatLogin();
    f.signReply(-1);
    vi.advanceTimersByTime(10 * SIGN_RETRY_MS);
    expect([f.signs.length, f.core.manager.getSignTimes]).toEqual([5, 3]);
  });

  it('what arrived while away comes once at the next login; resync before the IM login pulls nothing', async () => {
    const f = await chatFixture({ seed: { [`sessionInfo_${OWN}u9`]: { userid: 'u9', chatid: 'c_u9', type: 'chat', alert: 0 }, [`friends_${OWN}`]: ['u9'] } });
    f.core.manager.ManagerReset(OWN);
    f.core.manager.resyncMessage();
    expect(f.mw.world.services.im.calls.syncs).toBe(0);
    f.fake.backend.inject('c_u9', OWN_CHAT, [{ custom: { milli: 1, type: 'chat', subType: 'txt', content: '在吗' } }], 1_700_000_050_000);
    await f.login();
    await settle(20);
    f.core.manager.resyncMessage();
    await settle(20);
    expect(f.json(`dialogContent_${OWN}u9`)).toEqual([{ milli: 1_700_000_050_000, self: false, type: 'chat', subType: 'txt', content: '在吗' }]);
    expect(f.json(`sessionInfo_${OWN}u9`).alert).toBe(1);
    expect(f.barEvents().map((e) => e.detail)).toEqual([{ count: 1 }]);
  });

  it('a relogin logs out first and binds the stores again', async () => {
    const f = await chatFixture();
    await f.login();
    f.core.manager.chatRelogin();
    expect(f.core.ctx.data.selfUserid).toBe(OWN);
    // The logout and the login again are a chain of service callbacks: wait for them, not for a fixed time.
    await vi.waitFor(() => expect([f.core.ctx.data.selfUserid, f.mw.world.services.im.calls.logouts, f.mw.world.services.im.checkLogin()]).toEqual([OWN, 1, true]), { timeout: 5000 });
  });
});
