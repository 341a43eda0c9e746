// The complete-profile page's logic: gender, nickname and birthday sent in
// one go, one edit after the other; each is stored only when the server takes
// it, and the page closes after all three were taken.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { getErrorTip } from '../../hub/lib/errors';
import { createAccountEdits, FIELD_BIRTHDAY, FIELD_GENDER, FIELD_NICKNAME, NICKNAME_MAX, utcMillisOf, type RequestDoor } from '../profile/edit';
import { StoreKey } from '../../hub/contract/store-keys';

/** "1990-5" from stored milliseconds, "请添加" when none. */
function shownBirthday(stored: string | null): string {
  if (stored === null || stored === 'null' || stored === '0' || stored === '') return '请添加';
  const d = new Date(Number(stored));
  return Number.isNaN(d.getTime()) ? '请添加' : `${d.getFullYear()}-${d.getMonth() + 1}`;
}

/** The first of the shown month as "YYYY-MM-01", whatever zero the month carries. */
export function firstOfMonth(shown: string): string {
  const [y, m] = shown.split('-');
  return `${y}-${String(Number(m)).padStart(2, '0')}-01`;
}

export function createPersonInfo(rt: Runtime, req: RequestDoor, onDone: () => void) {
  const store = rt.store;
  const g = store.getItem(StoreKey.gender);
  const gender = signal<0 | 1 | 2>(g === '1' ? 1 : g === '2' ? 2 : 0);
  const nickname = signal((store.getItem(StoreKey.nickname) ?? '').slice(0, NICKNAME_MAX));
  const birthday = signal(shownBirthday(store.getItem('account_birthday')));
  const alert = (t: string, onClose?: () => void) => rt.dialogs.alert(t, onClose, '提示', '确定');
  const edits = createAccountEdits(req, (code) => alert(getErrorTip(code)));

  return {
    gender,
    nickname,
    birthday,
    chooseGender(v: 1 | 2) {
      gender.value = v;
    },
    setNickname(t: string) {
      nickname.value = t.slice(0, NICKNAME_MAX);
    },
    tapBirthday() {
      rt.dialogs.pickMonth({ startYear: 1938, endYear: 2018, selected: { year: 1980, month: 1 } }, (r) => {
        if (!r.ok) return;
        birthday.value = `${r.values[0]}-${String(Number(r.values[1])).padStart(2, '0')}`;
      });
    },
    confirm() {
      let ok = true;
      const missing = (text: string) => {
        ok = false;
        alert(text);
      };
      if (gender.peek() === 0) missing('请完善您的性别信息！');
      const name = nickname.peek();
      if (name === '' || name === 'null') missing('请完善您的昵称信息！');
      const shown = birthday.peek();
      if (shown === '请添加' || shown === '' || shown === 'null') missing('请完善您的生日信息！');
      // One confirmation at a time: a second tap while its edits travel does nothing.
      if (!ok || edits.busy.peek()) return;
      const genderText = String(gender.peek());
      const date = firstOfMonth(shown);
      let failed = false;
      let left = 3;
      const settled = (taken: boolean) => {
        if (!taken) failed = true;
        left -= 1;
        if (taken) nickname.value = nickname.peek().slice(0, NICKNAME_MAX);
        if (left === 0 && !failed) alert('完善个人信息成功', onDone);
      };
      const refused = (code: number) => {
        alert(getErrorTip(code));
        settled(false);
      };
      edits.edit(FIELD_GENDER, genderText, () => (store.setItem(StoreKey.gender, genderText), settled(true)), refused);
      edits.edit(FIELD_NICKNAME, name, () => (store.setItem(StoreKey.nickname, name), settled(true)), refused);
      edits.edit(FIELD_BIRTHDAY, date, () => (store.setItem('account_birthday', String(utcMillisOf(date))), settled(true)), refused);
    },
  };
}

export type PersonInfo = ReturnType<typeof createPersonInfo>;
