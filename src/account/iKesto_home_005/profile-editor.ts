// The 个人信息 sub-page of the me tab and its text editor: the profile
// labels, the nickname and signature editor, and the gender, birthday and
// region pickers. Every change is kept only once the server takes it.
import { computed, signal } from '@preact/signals';
import {
  birthdayLabel,
  FIELD_BIRTHDAY,
  FIELD_GENDER,
  FIELD_INTRO,
  FIELD_NICKNAME,
  FIELD_REGION,
  genderLabel,
  INTRO_MAX,
  NICKNAME_MAX,
  nicknameOf,
  utcMillisOf,
} from '../profile/edit';
import { cityData, regionLabel } from '../profile/region-data';
import type { MeContext } from './context';
import { StoreKey } from '../../hub/contract/store-keys';

export const NO_INTRO = '还没有个性签名';

export type EditorMode = 'nickname' | 'intro';

/**
 * The labels are filled from the store once, when the tab is put together. Later each one is set
 * by hand in the reply callback of its own edit, beside the store write, so a new place that
 * changes a profile key has to set the signal too or the page keeps the old text.
 */
export function createProfileEditor(ctx: MeContext) {
  const { rt, get, edits } = ctx;
  const store = rt.store;
  const storedRegion = get('account_region');

  const nickname = signal(nicknameOf(get(StoreKey.nickname)));
  const intro = signal(get(StoreKey.intro) || NO_INTRO);
  const gender = signal(genderLabel(get(StoreKey.gender)));
  const birthday = signal(birthdayLabel(get('account_birthday')) ?? '请添加');
  // A missing code and a code that regionLabel cannot name both end at the prompt.
  const region = signal((storedRegion && regionLabel(storedRegion)) || '请添加');

  const mode = signal<EditorMode>('nickname');
  const text = signal('');
  const limit = computed(() => (mode.value === 'nickname' ? NICKNAME_MAX : INTRO_MAX));
  // Reads the raw stored value and not the shown label, so the NO_INTRO placeholder never lands in
  // the text field or counts as the saved signature.
  const storedText = () => (mode.peek() === 'nickname' ? get(StoreKey.nickname) : get(StoreKey.intro)) ?? '';
  const canSave = signal(false);

  return {
    nickname,
    intro,
    gender,
    birthday,
    region,
    editor: { mode, text, limit, canSave },
    /** True while a nickname or signature save waits for its reply. */
    isShowNewDiv: computed(() => edits.waiting(FIELD_NICKNAME) || edits.waiting(FIELD_INTRO)),

    openEditor(m: EditorMode) {
      // The mode goes first because storedText picks its key by it; the other way round the editor
      // would open with the other field's text.
      mode.value = m;
      text.value = storedText();
      canSave.value = false;
      ctx.open('editor');
    },
    editInput(t: string) {
      const v = t.slice(0, limit.peek());
      text.value = v;
      // Empty text and text equal to the stored value both keep the button off, so typing a letter
      // and deleting it again turns it off.
      canSave.value = v !== '' && v !== storedText();
    },
    saveText() {
      if (!canSave.peek()) return;
      // Mode and text are fixed here because the editor closes before the reply comes and may be
      // open again in the other mode by then.
      const m = mode.peek();
      const saved = m === 'intro' ? text.peek().slice(0, INTRO_MAX) : text.peek();
      edits.edit(m === 'nickname' ? FIELD_NICKNAME : FIELD_INTRO, saved, () => {
        if (m === 'nickname') {
          store.setItem(StoreKey.nickname, saved);
          nickname.value = nicknameOf(saved);
          rt.dialogs.toast('昵称修改成功');
        } else {
          store.setItem(StoreKey.intro, saved);
          intro.value = saved || NO_INTRO;
          rt.dialogs.toast('签名修改成功');
        }
      });
      // Leaves without waiting for the server; until the reply, isShowNewDiv stays true and the
      // label keeps its old value.
      ctx.back();
    },

    tapGender() {
      // Only a stored '0' lets the choice through; a missing key gets the toast as well.
      if (get(StoreKey.gender) !== '0') return rt.dialogs.toast('不能修改性别！');
      // One choice at a time until the server answers it.
      if (edits.waiting(FIELD_GENDER)) return;
      rt.dialogs.pick({ columns: 1, data: [{ value: '1', text: '男' }, { value: '2', text: '女' }] }, (r) => {
        if (!r.ok) return;
        const value = r.values[0];
        rt.dialogs.confirm(
          '性别选择后无法再次修改，请慎重选择！',
          (i) => {
            if (i !== 1) return;
            edits.edit(FIELD_GENDER, value, () => {
              store.setItem(StoreKey.gender, value);
              gender.value = genderLabel(value);
            });
          },
          { title: '提示', buttons: ['取消', '确定'] },
        );
      });
    },
    tapBirthday() {
      rt.dialogs.pickMonth({ startYear: 1938, endYear: 2018, selected: { year: 1980, month: 1 } }, (r) => {
        if (!r.ok) return;
        // Year 1990 and month 3 give "1990-03" for the label, while "1990-03-01" is sent, and its
        // milliseconds are stored.
        const shown = `${r.values[0]}-${String(Number(r.values[1])).padStart(2, '0')}`;
        edits.edit(FIELD_BIRTHDAY, shown + '-01', () => {
          store.setItem('account_birthday', String(utcMillisOf(shown + '-01')));
          birthday.value = shown;
          rt.dialogs.toast('生日修改成功');
        });
      });
    },
    tapRegion() {
      rt.dialogs.pick({ columns: 2, data: cityData }, (r) => {
        // The second column holds the code that is kept; a pick without it changes nothing.
        if (!r.ok || !r.values[1]) return;
        const code = r.values[1];
        edits.edit(FIELD_REGION, code, () => {
          store.setItem('account_region', code);
          rt.dialogs.toast('常驻地区修改成功');
          // The code is stored even when it has no label; the row then keeps its earlier text.
          const label = regionLabel(code);
          if (label) region.value = label;
        });
      });
    },
  };
}
