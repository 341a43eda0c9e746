// The one account-change request and the label rules of the profile fields,
// shared by the me tab and the complete-profile page.
import { computed, signal } from '@preact/signals';
import { Req, type BodyOf } from '../../hub/contract/requests';
import { TIMED_OUT, type Requests } from '../../hub/page/requests';

/** What a screen part needs of the screen's requester: sending, and its one handler per row. */
export type RequestDoor = Pick<Requests, 'send' | 'on'>;

export const FIELD_NICKNAME = 1;
export const FIELD_INTRO = 2;
export const FIELD_GENDER = 4;
export const FIELD_REGION = 8;
export const FIELD_PUSH = 16;
export const FIELD_BIRTHDAY = 32;

export const NICKNAME_MAX = 12;
export const INTRO_MAX = 20;
export const DEFAULT_NICKNAME = 'Corvel圈用户';
export const DEFAULT_HEAD = 'images/common/default_head.jpg';

/** Milliseconds of 00:00 UTC of a "YYYY-MM-DD" date text; NaN when it is not one. */
export function utcMillisOf(dateText: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateText);
  if (!m) return NaN;
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

export type EditBody = BodyOf<typeof Req.editAccount>;

/** The request body for one field, or null for a code that changes nothing. */
export function editBody(field: number, target: string): EditBody | null {
  switch (field) {
    case FIELD_NICKNAME:
      return { field, nickname: target };
    case FIELD_INTRO:
      return { field, intro: target };
    case FIELD_GENDER:
      return { field, gender: parseInt(target, 10) };
    case FIELD_REGION:
      return { field, city: target };
    case FIELD_PUSH:
      return { field, pushStatus: parseInt(target, 10) };
    case FIELD_BIRTHDAY:
      return { field, birthday: utcMillisOf(target) };
    default:
      return null;
  }
}

/** How long an edit may wait for its answer before it counts as failed (the launch view answers -1 well before). */
export const EDIT_TIMEOUT_MS = 10000;

interface QueuedEdit {
  field: number;
  body: EditBody;
  taken: () => void;
  refused: (errorCode: number) => void;
}

/**
 * Account changes, one in flight at a time. A reply names no field, so it can
 * only be matched to the single edit waiting for it; an edit made meanwhile
 * waits its turn and leaves when the one before has its answer.
 */
export function createAccountEdits(req: RequestDoor, refusedDefault: (errorCode: number) => void, timeoutMs = EDIT_TIMEOUT_MS) {
  const queue = signal<QueuedEdit[]>([]);
  let sending = false;

  const pump = () => {
    const next = queue.peek()[0];
    if (sending || !next) return;
    sending = true;
    req.send(Req.editAccount, next.body, { timeoutMs });
  };

  req.on(Req.editAccount, (o) => {
    const [edit, ...rest] = queue.peek();
    sending = false;
    queue.value = rest;
    if (edit) {
      if (o.errorCode === 0) edit.taken();
      // A reply that never came is a failed exchange, as the transport reports one.
      else edit.refused(o.errorCode === TIMED_OUT ? -1 : o.errorCode);
    }
    pump();
  });

  return {
    /** Sends the change now or after the edits before it; false for a code that changes nothing. */
    edit(field: number, target: string, taken: () => void, refused: (errorCode: number) => void = refusedDefault): boolean {
      const body = editBody(field, target);
      if (!body) return false;
      queue.value = [...queue.peek(), { field, body, taken, refused }];
      pump();
      return true;
    },
    /** Whether a change of this field is sent or waiting (reads a signal: usable in computed values). */
    waiting(field: number): boolean {
      return queue.value.some((e) => e.field === field);
    },
    busy: computed(() => queue.value.length > 0),
  };
}

export type AccountEdits = ReturnType<typeof createAccountEdits>;

/** The stored birthday as "1990-5" (local time), or null when none is stored. */
export function birthdayLabel(stored: string | null): string | null {
  if (stored === null || stored === '' || stored === 'null' || stored === '0') return null;
  const ms = Number(stored);
  if (!Number.isFinite(ms)) return null;
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}`;
}

export function genderLabel(stored: string | null): string {
  if (stored === '0' || stored === null || stored === '') return '请添加';
  return stored === '1' ? '男' : '女';
}

export function nicknameOf(stored: string | null): string {
  return stored ? stored : DEFAULT_NICKNAME;
}

export function phoneLabel(stored: string | null): string {
  if (!stored) return '未绑定';
  if (stored === 'undefined') return '';
  return stored;
}

export const PHONE_RE = /^1[0-9]{10}$/;
export const CODE_RE = /^\d{4}$/;
export const PASSWORD_RE = /^[a-zA-Z0-9]\w{5,11}$/;

export const TEXT_BAD_PHONE = '请输入正确的手机号';
export const TEXT_BAD_CODE = '请输入四位数字验证码';
export const TEXT_BAD_PASSWORD = '请输入字母或数字组成的密码，长度6-12位';
