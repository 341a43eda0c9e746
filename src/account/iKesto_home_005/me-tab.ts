// The me tab's logic: counts, knock switch, profile edits, phone binding
// panel, inviter block and logout. The view component only draws `state`.
import md5 from 'blueimp-md5';
import type { Runtime } from '../../runtime/types';
import type { MsgGen } from '../../hub/page/msggen';
import type { ViewClient } from '../../hub/page/views';
import { fireEvent, onEvent } from '../../hub/bus';
import { getErrorTip } from '../../hub/lib/errors';
import {
  birthdayLabel,
  CODE_RE,
  DEFAULT_HEAD,
  FIELD_BIRTHDAY,
  FIELD_GENDER,
  FIELD_INTRO,
  FIELD_NICKNAME,
  FIELD_PUSH,
  FIELD_REGION,
  genderLabel,
  INTRO_MAX,
  NICKNAME_MAX,
  nicknameOf,
  PASSWORD_RE,
  PHONE_RE,
  phoneLabel,
  sendEditAccountInfo,
  TEXT_BAD_CODE,
  TEXT_BAD_PASSWORD,
  TEXT_BAD_PHONE,
  utcMillisOf,
} from '../profile/edit';
import { cityData, regionLabel } from '../profile/region-data';
import { createHeadChange, type HeadChange, type HeadChangeHooks } from '../head_image/head-change';
import { createLogout, needBindPhone } from '../session';

export type SubPage = 'main' | 'info' | 'editor' | 'bind' | 'settings' | 'notify' | 'general';

export const KNOCK_ON_LINE = '开启后，陌生人无法直接与你聊天，需红包敲门';
export const NOTIFY_OFF_TEXT = '检测到您没有开启通知服务，现在开启？';
export const KNOCK_OFF_LINE = '关闭后，陌生人可直接与你聊天，无需红包敲门';
const KNOCK_KEY = 'knock_switch_status';
const COUNT_THROTTLE_MS = 60000;
const TAP_LOCK_MS = 2000;
const SMS_SECONDS = 60;

export interface MeState {
  stack: SubPage[];
  head: string;
  nickname: string;
  intro: string;
  gender: string;
  birthday: string;
  region: string;
  phone: string;
  userTag: string;
  showPartner: boolean;
  showAdmin: boolean;
  care: string;
  fans: string;
  visitors: string;
  knockOn: boolean;
  knockLine: string;
  editor: { mode: 'nickname' | 'intro'; text: string; limit: number; canSave: boolean };
  pushStatus: number;
  previewOpen: boolean;
  newVersion: boolean;
  bind: { phone: string; code: string; pwd: string; pwdShown: boolean; smsText: string; smsDisabled: boolean; bindEnabled: boolean };
  upline: { phone: string; name: string | null; busy: boolean; hidden: boolean };
}

interface PendingEdit {
  field: number;
  onSuccess: () => void;
}

export interface MeTab {
  state: MeState;
  subscribe(fn: () => void): void;
  head: HeadChange;
  open(page: SubPage): void;
  back(): void;
  openEntry(entry: 'care' | 'fans' | 'home' | 'wallet' | 'tasks' | 'service' | 'about' | 'backstage' | 'admin' | 'qrcode'): void;
  toggleKnock(on: boolean): void;
  openEditor(mode: 'nickname' | 'intro'): void;
  editInput(text: string): void;
  saveText(): void;
  tapGender(): void;
  tapBirthday(): void;
  tapRegion(): void;
  tapPush(mode: number): void;
  /** The 通知 row of 设置: opens the sub-page; on iOS also checks what the system allows. */
  tapNotifyRow(): void;
  tapPhone(): void;
  bindInput(field: 'phone' | 'code' | 'pwd', value: string): void;
  tapSms(): void;
  tapBind(): void;
  toggleSeePwd(): void;
  bindBackArrow(): void;
  uplineInput(v: string): void;
  tapUpline(): void;
  setPreview(open: boolean): void;
  /** The tab bar's fourth dot lights the new-version marks; nothing hides them again. */
  showNewVersionMarks(): void;
  tapLogout(): void;
  onHttpsMessageCallback(msgid: number, errorCode: number, data: any): void;
  /** True while a nickname or signature save waits for its reply. */
  readonly isShowNewDiv: boolean;
}

export function createMeTab(rt: Runtime, net: MsgGen, views: ViewClient, pickFile: HeadChangeHooks['pickFile']): MeTab {
  const store = rt.store;
  const get = (k: string) => store.getItem(k);
  const listeners: (() => void)[] = [];
  const emit = () => listeners.forEach((l) => l());
  const alert = (text: string, onClose?: () => void) => rt.dialogs.alert(text, onClose, '提示', '确定');

  const role = Number(get('account_clisysrole'));
  const tag = get('account_user_tag') ?? '';
  const state: MeState = {
    stack: ['main'],
    head: get('account_headurl') || DEFAULT_HEAD,
    nickname: nicknameOf(get('account_nickname')),
    intro: get('account_intro') || '还没有个性签名',
    gender: genderLabel(get('account_gender')),
    birthday: birthdayLabel(get('account_birthday')) ?? '请添加',
    region: (get('account_region') && regionLabel(get('account_region')!)) || '请添加',
    phone: phoneLabel(get('account_phoneNum')),
    userTag: tag,
    showPartner: role === 9 || tag === '2',
    showAdmin: role === 9,
    care: get('userCareNum') ?? '0',
    fans: get('userFanNum') ?? '0',
    visitors: get('visitorNum') ?? '0',
    knockOn: true,
    knockLine: KNOCK_ON_LINE,
    editor: { mode: 'nickname', text: '', limit: NICKNAME_MAX, canSave: false },
    pushStatus: 2,
    previewOpen: false,
    newVersion: false,
    bind: { phone: '', code: '', pwd: '', pwdShown: false, smsText: '获取验证码', smsDisabled: false, bindEnabled: false },
    upline: { phone: '', name: null, busy: false, hidden: get('isCheck') === 'true' },
  };
  const push = Number(get('account_push_status') ?? 'x');
  state.pushStatus = push === 0 || push === 1 ? push : 2;

  // Replies to 0x00111 name no field: they are matched in order of sending.
  const pendingEdits: PendingEdit[] = [];
  const sendEdit = (field: number, target: string, onSuccess: () => void) => {
    if (sendEditAccountInfo(net, field, target)) pendingEdits.push({ field, onSuccess });
  };
  const pendingOf = (field: number) => pendingEdits.some((p) => p.field === field);

  // ---------------------------------------------------------------- counts
  const createHttpMessage00113 = () => {
    const mark = parseInt(get('userCountMark') ?? '0', 10) || 0;
    if (Date.now() - mark >= COUNT_THROTTLE_MS) net.sendOmegaMessage(0x00113, {});
  };

  // ----------------------------------------------------------- knock switch
  let nextToggle = false;
  /** The key's value before the change now waiting for its reply. */
  let knockBefore: string | null | undefined;
  const switchOn = () => {
    state.knockLine = KNOCK_ON_LINE;
    store.removeItem(KNOCK_KEY);
  };
  const switchOff = () => {
    state.knockLine = KNOCK_OFF_LINE;
    store.setItem(KNOCK_KEY, '1');
  };
  const showKnock = (on: boolean) => {
    state.knockOn = on;
    if (on) switchOn();
    else switchOff();
  };
  if (get(KNOCK_KEY) === null) {
    showKnock(true);
    nextToggle = true;
  } else {
    showKnock(false);
    nextToggle = false;
  }
  const createHttpMessage04512 = (switchNo: 0 | 1) => net.sendHttpMessage(0x04512, { state: switchNo });

  // ------------------------------------------------------------- tap locks
  const locks = new Map<string, number>();
  const locked = (name: string) => {
    const until = locks.get(name) ?? 0;
    if (Date.now() < until) return true;
    locks.set(name, Date.now() + TAP_LOCK_MS);
    return false;
  };

  // ------------------------------------------------------------ sms timer
  let smsTimer: ReturnType<typeof setInterval> | null = null;
  let sendSmsCount = 0;
  let initState = false;
  let phoneRowOpensPanel = !get('account_phoneNum');
  const stopSmsTick = () => {
    if (smsTimer) clearInterval(smsTimer);
    smsTimer = null;
    sendSmsCount = 0;
    state.bind.smsDisabled = false;
    state.bind.smsText = '发送验证码';
  };
  const startSmsTick = () => {
    sendSmsCount = SMS_SECONDS;
    state.bind.smsDisabled = true;
    state.bind.smsText = `发送验证码(${sendSmsCount}s)`;
    smsTimer = setInterval(() => {
      sendSmsCount--;
      state.bind.smsText = `发送验证码(${sendSmsCount}s)`;
      if (sendSmsCount <= 0) stopSmsTick();
      emit();
    }, 1000);
  };
  const phoneLength = () => {
    const b = state.bind;
    b.bindEnabled = b.phone !== '' && b.code !== '' && b.pwd !== '' && initState;
  };

  const logout = createLogout(rt, net);
  const head = createHeadChange(rt, net, {
    showPictures: (src) => {
      state.head = src;
      emit();
    },
    pickFile,
  });

  const open = (page: SubPage) => {
    state.stack.push(page);
    emit();
  };
  const back = () => {
    if (state.stack.length > 1) state.stack.pop();
    emit();
  };

  const api: MeTab = {
    state,
    head,
    subscribe: (fn) => listeners.push(fn),
    get isShowNewDiv() {
      return pendingOf(FIELD_NICKNAME) || pendingOf(FIELD_INTRO);
    },
    open,
    back,
    openEntry(entry) {
      const o = (url: string, id: string) => views.tqOpenView(url, id, 'slide-in-right');
      switch (entry) {
        case 'care':
          if (!locked('care')) o('iKesto_005_common_head?state=1', 'iKesto_005_common_head_commonCall');
          return;
        case 'fans':
          if (!locked('fans')) o('iKesto_005_common_head?state=2', 'iKesto_005_common_head_commonCall');
          return;
        case 'home':
          return o(
            `iKesto_user_test?userid=${encodeURIComponent(get('currentUserId') ?? '')}&fromHome005=true`,
            'iKesto_user_test_commonCall',
          );
        case 'wallet':
          return o('iKesto_005_money', 'iKesto_005_money_commonCall');
        case 'tasks':
          return o('iKesto_daily_tasks', 'iKesto_daily_tasks_commonCall');
        case 'service':
          return o('iKesto_customer_service', 'iKesto_customer_service_commonCall');
        case 'about':
          return o('iKesto_005_about', 'iKesto_005_about_commonCall');
        case 'backstage':
          return o('iKesto_backstage', 'iKesto_backstage_commonCall');
        case 'admin':
          return o('iKesto_home_005_sys', 'iKesto_home_005_sys_commonCall');
        case 'qrcode':
          return o(`iKesto_001_share_code?userid=${encodeURIComponent(get('userId') ?? '')}`, 'iKesto_001_share_code_commonCall');
      }
    },

    toggleKnock(on) {
      if (on) {
        if (nextToggle) return;
        knockBefore = get(KNOCK_KEY);
        showKnock(true);
        createHttpMessage04512(0);
        return emit();
      }
      knockBefore = get(KNOCK_KEY);
      showKnock(false);
      emit();
      rt.dialogs.confirm(
        KNOCK_OFF_LINE,
        (i) => {
          if (i === 1) {
            nextToggle = false;
            createHttpMessage04512(1);
          } else {
            // Cancelled: back on, as before, with nothing sent.
            nextToggle = true;
            showKnock(true);
            emit();
          }
        },
        { title: '提示', buttons: ['取消', '确定'] },
      );
    },

    openEditor(mode) {
      const text = (mode === 'nickname' ? get('account_nickname') : get('account_intro')) ?? '';
      state.editor = { mode, text, limit: mode === 'nickname' ? NICKNAME_MAX : INTRO_MAX, canSave: false };
      open('editor');
    },
    editInput(text) {
      const e = state.editor;
      e.text = text.slice(0, e.limit);
      const stored = (e.mode === 'nickname' ? get('account_nickname') : get('account_intro')) ?? '';
      e.canSave = e.text !== '' && e.text !== stored;
      emit();
    },
    saveText() {
      const e = state.editor;
      if (!e.canSave) return;
      const mode = e.mode;
      const text = mode === 'intro' ? e.text.slice(0, INTRO_MAX) : e.text;
      sendEdit(mode === 'nickname' ? FIELD_NICKNAME : FIELD_INTRO, text, () => {
        if (mode === 'nickname') {
          store.setItem('account_nickname', text);
          state.nickname = nicknameOf(text);
          rt.dialogs.toast('昵称修改成功');
        } else {
          store.setItem('account_intro', text);
          state.intro = text || '还没有个性签名';
          rt.dialogs.toast('签名修改成功');
        }
      });
      back();
    },

    tapGender() {
      if (get('account_gender') !== '0') return rt.dialogs.toast('不能修改性别！');
      // One choice at a time until the server answers it.
      if (pendingOf(FIELD_GENDER)) return;
      rt.dialogs.pick(
        { columns: 1, data: [{ value: '1', text: '男' }, { value: '2', text: '女' }] },
        (r) => {
          if (!r.ok) return;
          const value = r.values[0];
          rt.dialogs.confirm(
            '性别选择后无法再次修改，请慎重选择！',
            (i) => {
              if (i !== 1) return;
              sendEdit(FIELD_GENDER, value, () => {
                store.setItem('account_gender', value);
                state.gender = genderLabel(value);
              });
            },
            { title: '提示', buttons: ['取消', '确定'] },
          );
        },
      );
    },
    tapBirthday() {
      rt.dialogs.pickMonth({ startYear: 1938, endYear: 2018, selected: { year: 1980, month: 1 } }, (r) => {
        if (!r.ok) return;
        const text = `${r.values[0]}-${String(Number(r.values[1])).padStart(2, '0')}`;
        const ms = utcMillisOf(text + '-01');
        sendEdit(FIELD_BIRTHDAY, text + '-01', () => {
          store.setItem('account_birthday', String(ms));
          state.birthday = text;
          rt.dialogs.toast('生日修改成功');
        });
      });
    },
    tapRegion() {
      rt.dialogs.pick({ columns: 2, data: cityData }, (r) => {
        if (!r.ok || !r.values[1]) return;
        const code = r.values[1];
        sendEdit(FIELD_REGION, code, () => {
          store.setItem('account_region', code);
          rt.dialogs.toast('常驻地区修改成功');
          const label = regionLabel(code);
          if (label) state.region = label;
        });
      });
    },
    tapNotifyRow() {
      open('notify');
      if (rt.os() !== 'ios') return;
      const notify = rt.service('notifySettings');
      if (notify.allowedTypes() !== 0) return;
      rt.dialogs.confirm(
        NOTIFY_OFF_TEXT,
        (i) => {
          if (i === 1) return notify.openSettings('app-settings:');
          if (state.stack[state.stack.length - 1] === 'notify') back();
        },
        { title: '警告', buttons: ['忽略', '去设置'] },
      );
    },
    tapPush(mode) {
      if (mode === state.pushStatus || pendingOf(FIELD_PUSH)) return;
      sendEdit(FIELD_PUSH, String(mode), () => {
        state.pushStatus = mode;
        store.setItem('account_push_status', String(mode));
      });
    },

    tapPhone() {
      if (!phoneRowOpensPanel || get('account_phoneNum')) return;
      state.bind.bindEnabled = false;
      state.bind.smsDisabled = smsTimer !== null;
      open('bind');
    },
    bindInput(field, value) {
      const b = state.bind;
      if (field === 'code') value = value.slice(0, 4);
      if (field === 'phone') value = value.slice(0, 11);
      if (field === 'pwd') value = value.slice(0, 12);
      b[field] = value;
      if (field === 'phone' && PHONE_RE.test(value) && smsTimer) stopSmsTick();
      phoneLength();
      emit();
    },
    tapSms() {
      const phone = state.bind.phone;
      if (!PHONE_RE.test(phone)) return alert(TEXT_BAD_PHONE);
      if (!smsTimer) {
        startSmsTick();
        net.sendOmegaMessage(0x00104, { phoneNum: phone, check: false });
      }
      initState = true;
      emit();
    },
    tapBind() {
      const b = state.bind;
      if (!PHONE_RE.test(b.phone)) return alert(TEXT_BAD_PHONE);
      if (!CODE_RE.test(b.code)) return alert(TEXT_BAD_CODE);
      if (!PASSWORD_RE.test(b.pwd)) return alert(TEXT_BAD_PASSWORD);
      b.bindEnabled = false;
      net.sendOmegaMessage(0x00107, { phoneNum: b.phone, pwd: md5(b.pwd), code: b.code });
      emit();
    },
    toggleSeePwd() {
      state.bind.pwdShown = !state.bind.pwdShown;
      emit();
    },
    bindBackArrow() {
      stopSmsTick();
      state.bind = { ...state.bind, phone: '', code: '', pwd: '', bindEnabled: false };
      state.upline.phone = '';
      back();
    },

    uplineInput(v) {
      state.upline.phone = v;
      emit();
    },
    tapUpline() {
      if (needBindPhone(store)) {
        return rt.dialogs.confirm('请绑定手机号', () => {}, { title: '提示', buttons: ['知道了'] });
      }
      const phone = state.upline.phone;
      if (!PHONE_RE.test(phone)) return alert(TEXT_BAD_PHONE);
      state.upline.busy = true;
      setTimeout(() => {
        state.upline.busy = false;
        emit();
      }, 5000);
      net.sendHttpMessage(0x05610, { phone });
      emit();
    },

    showNewVersionMarks() {
      if (state.newVersion) return;
      state.newVersion = true;
      emit();
    },

    setPreview(openIt) {
      state.previewOpen = openIt;
      rt.setFullscreen(openIt);
      emit();
    },
    tapLogout() {
      rt.dialogs.confirm(
        '是否退出当前账户？',
        (i) => {
          if (i === 1) logout.logoutHandler();
        },
        { title: '提示', buttons: ['否', '是'] },
      );
    },

    onHttpsMessageCallback(msgid, errorCode, data) {
      switch (msgid) {
        case 0x50113:
          if (errorCode !== 0 || !data) return;
          store.setItem('userCountMark', String(Date.now()));
          store.setItem('userCareNum', String(data.careNum ?? 0));
          store.setItem('userFanNum', String(data.fanNum ?? 0));
          store.setItem('visitorNum', String(data.visitorNum ?? 0));
          state.care = String(data.careNum ?? 0);
          state.fans = String(data.fanNum ?? 0);
          state.visitors = String(data.visitorNum ?? 0);
          return emit();
        case 0x54512:
          if (errorCode === 0) {
            const off = Number(data?.state) === 1;
            showKnock(!off);
            nextToggle = !off;
          } else {
            alert('敲门开关设置失败，请返回重试');
            // Back to the setting from before the change, without asking the server again.
            if (knockBefore !== undefined) {
              const wasOn = knockBefore === null;
              showKnock(wasOn);
              nextToggle = wasOn;
            }
          }
          knockBefore = undefined;
          return emit();
        case 0x50111: {
          const edit = pendingEdits.shift();
          if (errorCode === 0) edit?.onSuccess();
          else alert(getErrorTip(errorCode));
          return emit();
        }
        case 0x50109:
          return logout.onResponseLogout(errorCode, data);
        case 0x50114:
          return head.onResponseHead(errorCode, data);
        case 0x50203:
          return head.onResponUpdateHead(errorCode, data);
        case 0x50107:
          if (errorCode === 0) {
            phoneRowOpensPanel = false;
            store.setItem('account_phoneNum', state.bind.phone);
            state.phone = state.bind.phone;
            stopSmsTick();
            emit();
            alert('绑定成功', () => {
              if (state.stack[state.stack.length - 1] === 'bind') back();
            });
          } else {
            state.bind.bindEnabled = true;
            emit();
            alert(getErrorTip(errorCode));
          }
          return;
        case 0x50104:
          if (errorCode === 0) state.bind.bindEnabled = true;
          else {
            stopSmsTick();
            alert(getErrorTip(errorCode));
          }
          return emit();
        case 0x55610:
          if (errorCode === -1) return rt.dialogs.toast('未知错误', 'long');
          if (data?.tips) rt.dialogs.toast(String(data.tips), 'long');
          if (data?.status === 0 && data?.name) displayUplineName(String(data.name));
          return emit();
        default:
          console.log('客户端有未处理消息');
      }
    },
  };

  const displayUplineName = (name: string) => {
    const uid = get('userId');
    if (!name || name === 'undefined' || !uid) return;
    state.upline.name = name;
    store.setItem('account_upline_name_' + uid, name);
  };

  onEvent(rt, 'refreshKnockStatus', (d) => {
    const v = d?.knockSwitchStatus;
    const on = v !== false && v !== undefined && v !== null && v !== '';
    showKnock(on);
    nextToggle = on;
    emit();
  });

  net.linkHttpCallback(api.onHttpsMessageCallback);
  net.linkConnectCallback(createHttpMessage00113);
  net.netStart();
  setTimeout(() => {
    void head.getFilePath(null);
  }, 150);
  return api;
}
