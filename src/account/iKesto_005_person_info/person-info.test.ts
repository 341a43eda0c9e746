/*
 * Checks the complete-profile page from seeded store values to sent edits, stored results and the
 * closing callback. The page reads the store once while it is created, so each case passes its
 * seed to the boot helper. Replies are then fed in one by one, because an edit waits for the
 * answer to the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { screenWorld } from '../../hub/page/testing';
import { createPersonInfo } from './person-info';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The closing callback merely counts here; done is returned as a function so that a case reads the
 * current count, not the one at boot.
 */
const boot = async (seed: Record<string, string>) => {
  let done = 0;
  const w = await screenWorld(
    'iKesto_005_person_info',
    'iKesto_005_person_info_commonCall',
    (rt) => {
      const req = createRequests(rt, { log: () => {} });
      const info = createPersonInfo(rt, req, () => done++);
      req.msg.initNet();
      return info;
    },
    seed,
  );
  await w.flush();
  return { w, done: () => done };
};

describe('complete-profile page', () => {
  it('one tap with nothing filled raises the three alerts and sends nothing', async () => {
    const { w } = await boot({ account_gender: '0' });
    w.screen.confirm();
    // The checks do not stop at the first gap, so three alerts are open after a single tap.
    expect(w.mw.world.dialogs.open.map((d) => d.message)).toEqual(['请完善您的性别信息！', '请完善您的昵称信息！', '请完善您的生日信息！']);
    expect(w.sent).toEqual([]);
  });

  it('a stored May 1990 shows 1990-5 and confirming sends the first of May; all taken closes the page', async () => {
    // Month 4 is May. Writing and showing both use local time, so the result is 1990-5 in whatever
    // zone the test runs.
    const may = String(new Date(1990, 4, 15).getTime());
    const { w, done } = await boot({ account_gender: '1', account_nickname: '小明', account_birthday: may });
    expect({ gender: w.screen.gender.value, nickname: w.screen.nickname.value, birthday: w.screen.birthday.value }).toMatchObject({ gender: 1, nickname: '小明', birthday: '1990-5' });
    w.screen.confirm();
    await w.flush();
    // One edit at a time: each leaves when the one before has its answer.
    expect(w.sent).toHaveLength(1);
    for (let i = 0; i < 3; i++) await w.reply(0x50111, 0, {});
    expect(w.sent.map((s) => s.data)).toEqual([
      { field: 4, gender: 1 },
      { field: 1, nickname: '小明' },
      { field: 32, birthday: Date.UTC(1990, 4, 1) },
    ]);
    // The day is lost on purpose of the format: 1990-5 becomes 1990-05-01, so the 15th is replaced
    // by the first, in UTC.
    expect(w.mw.store.getItem('account_birthday')).toBe(String(Date.UTC(1990, 4, 1)));
    expect(w.dialog('alert')?.message).toBe('完善个人信息成功');
    await w.answer(0);
    expect(done()).toBe(1);
  });

  it('a refused field is not stored and the page stays open', async () => {
    const { w, done } = await boot({ account_gender: '0', account_nickname: '旧' });
    w.screen.chooseGender(2);
    w.screen.setNickname('新名字十二个字以上的很长的名字');
    // The text has 15 characters, and setNickname cuts it to 12.
    expect(w.screen.nickname.value).toHaveLength(12);
    w.screen.birthday.value = '1990-05';
    w.screen.confirm();
    await w.flush();
    // Answers arrive in sending order: gender taken, nickname refused, birthday taken. The refusal
    // does not hold back the third edit.
    await w.reply(0x50111, 0, {});
    await w.reply(0x50111, 0x10052, null);
    await w.reply(0x50111, 0, {});
    expect(w.mw.store.getItem('account_gender')).toBe('2');
    // The new name would be written in the success callback, which a refusal skips.
    expect(w.mw.store.getItem('account_nickname')).toBe('旧');
    expect(w.mw.world.dialogs.history.map((d) => d.message)).toContain('昵称每天只能修改三次');
    expect(w.mw.world.dialogs.history.map((d) => d.message)).not.toContain('完善个人信息成功');
    // One refusal marks the whole confirmation as failed, so the last answer brings neither the
    // success alert nor the callback.
    expect(done()).toBe(0);
  });
});
