// The complete-profile page's logic: gender, nickname and birthday sent in
// one go; each is stored only when the server takes it, and the page closes
// after all three were taken.
import type { Runtime } from '../../runtime/types';
import type { MsgGen } from '../../hub/page/msggen';
import { getErrorTip } from '../../hub/lib/errors';
import {
  DEFAULT_HEAD,
  FIELD_BIRTHDAY,
  FIELD_GENDER,
  FIELD_NICKNAME,
  NICKNAME_MAX,
  sendEditAccountInfo,
  utcMillisOf,
} from '../profile/edit';

export interface PersonInfoState {
  gender: 0 | 1 | 2;
  nickname: string;
  birthday: string;
  head: string;
  previewOpen: boolean;
}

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

export function createPersonInfo(rt: Runtime, net: MsgGen, onDone: () => void) {
  const store = rt.store;
  const g = store.getItem('account_gender');
  const state: PersonInfoState = {
    gender: g === '1' ? 1 : g === '2' ? 2 : 0,
    nickname: (store.getItem('account_nickname') ?? '').slice(0, NICKNAME_MAX),
    birthday: shownBirthday(store.getItem('account_birthday')),
    head: store.getItem('account_headurl') || DEFAULT_HEAD,
    previewOpen: false,
  };
  const listeners: (() => void)[] = [];
  const emit = () => listeners.forEach((l) => l());
  const alert = (t: string, onClose?: () => void) => rt.dialogs.alert(t, onClose, '提示', '确定');
  /** Stores of the edits waiting for their replies, in order of sending. */
  let pending: (() => void)[] = [];
  let failed = false;

  return {
    state,
    subscribe: (fn: () => void) => listeners.push(fn),
    chooseGender(v: 1 | 2) {
      state.gender = v;
      emit();
    },
    setNickname(t: string) {
      state.nickname = t.slice(0, NICKNAME_MAX);
      emit();
    },
    tapBirthday() {
      rt.dialogs.pickMonth({ startYear: 1938, endYear: 2018, selected: { year: 1980, month: 1 } }, (r) => {
        if (!r.ok) return;
        state.birthday = `${r.values[0]}-${String(Number(r.values[1])).padStart(2, '0')}`;
        emit();
      });
    },
    confirm() {
      let ok = true;
      if (state.gender === 0) (ok = false), alert('请完善您的性别信息！');
      if (state.nickname === '' || state.nickname === 'null') (ok = false), alert('请完善您的昵称信息！');
      if (state.birthday === '请添加' || state.birthday === '' || state.birthday === 'null') (ok = false), alert('请完善您的生日信息！');
      if (!ok || pending.length) return;
      const gender = String(state.gender);
      const nickname = state.nickname;
      const date = firstOfMonth(state.birthday);
      failed = false;
      pending = [
        () => store.setItem('account_gender', gender),
        () => store.setItem('account_nickname', nickname),
        () => store.setItem('account_birthday', String(utcMillisOf(date))),
      ];
      sendEditAccountInfo(net, FIELD_GENDER, gender);
      sendEditAccountInfo(net, FIELD_NICKNAME, nickname);
      sendEditAccountInfo(net, FIELD_BIRTHDAY, date);
    },
    onReply(errorCode: number) {
      const store1 = pending.shift();
      if (errorCode === 0) {
        store1?.();
        state.nickname = state.nickname.slice(0, NICKNAME_MAX);
      } else {
        failed = true;
        alert(getErrorTip(errorCode));
      }
      if (store1 && pending.length === 0 && !failed) alert('完善个人信息成功', onDone);
      emit();
    },
    setPreview(open: boolean) {
      state.previewOpen = open;
      rt.setFullscreen(open);
      emit();
    },
    showHead(src: string) {
      state.head = src;
      emit();
    },
  };
}
export type PersonInfo = ReturnType<typeof createPersonInfo>;
