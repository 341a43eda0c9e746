// The questionnaire's questions and answers without DOM: which questions a
// reply shows, choice answers as base-2 digits (bit k for the option whose
// index is k), dates in milliseconds, city codes and their names, and the
// checks before a submission.
export const SCALE_QUESTION = 1128099;
export const TYPE = { single: 1, multiple: 2, date: 3, city: 4, score: 5 } as const;

export type Answer = string | number | null | undefined;

/**
 * The highest option index a question may give: an answer is a number of
 * that many bits, so a stray index of 10^8 would make one tap build a number
 * of 10^8 bits and hang the page. An option past it is left out.
 */
export const MAX_OPTION_INDEX = 1023;

export interface ChoiceOption {
  label: string;
  /** The option's index: the bit its choice sets. */
  index: number;
}

export interface Question {
  answerId: number;
  title: string;
  required: boolean;
  type: number;
  layout: number;
  /** Choice options; for a date or city question the one label of its button. */
  options: ChoiceOption[];
  label: string;
  checked: Answer;
}

export interface ParsedList {
  questions: Question[];
  /** Required answer ids in list order, also of questions that are not shown. */
  required: number[];
  scaleHint: boolean;
}

const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function parseQuestions(list: readonly unknown[]): ParsedList {
  const out: ParsedList = { questions: [], required: [], scaleHint: false };
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') continue;
    const q = raw as Record<string, unknown>;
    const answerId = Number(q.answerId);
    if (answerId === SCALE_QUESTION) out.scaleHint = true;
    if (Number(q.state) === 1) out.required.push(answerId);
    const type = Number(q.type);
    const layout = Number(q.layout);
    if ((layout !== 1 && layout !== 2) || !(type >= 1 && type <= 5) || !Number.isInteger(type)) continue;
    if (q.options === undefined || q.options === null || q.optionsIdx === undefined || q.optionsIdx === null) continue;
    const labels = str(q.options).split(',');
    const idx = str(q.optionsIdx).split(',');
    const options: ChoiceOption[] = [];
    labels.forEach((label, i) => {
      if (label === '') return;
      const e = idx[i];
      if (e === undefined || e.trim() === '' || !Number.isInteger(Number(e)) || Number(e) < 0 || Number(e) > MAX_OPTION_INDEX) return;
      options.push({ label, index: Number(e) });
    });
    out.questions.push({
      answerId,
      title: str(q.title),
      required: Number(q.state) === 1,
      type,
      layout,
      options,
      label: labels.find((l) => l !== '') ?? '',
      checked: q.checked as Answer,
    });
  }
  return out;
}

const bits = (answer: Answer): bigint => {
  const s = str(answer).trim();
  return /^[01]+$/.test(s) ? BigInt(`0b${s}`) : 0n;
};

/** Whether the option of index k is chosen in a choice answer. */
export function isChosen(answer: Answer, k: number): boolean {
  return ((bits(answer) >> BigInt(k)) & 1n) === 1n;
}

/** A choice input at option index k: a multiple choice toggles bit k, any other makes it bit k alone. */
export function choose(answer: Answer, k: number, multiple: boolean): string {
  const bit = 1n << BigInt(k);
  return (multiple ? bits(answer) ^ bit : bit).toString(2);
}

/** Year, month and day joined by "-" without leading zeros. */
export function dateText(ms: Answer): string | null {
  if (ms === null || ms === undefined || ms === '') return null;
  const d = new Date(Number(ms));
  if (Number.isNaN(d.getTime())) return null;
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

export interface Province {
  code: string;
  name: string;
  cities: { code: string; name: string }[];
}

/** The name of a city code over the region list: "位置错误", "获取失败", the province, or "province city". */
export function cityName(code: Answer, provinces: readonly Province[]): string {
  if (code === null || code === undefined || Number(code) === 0) return '位置错误';
  const c = String(code);
  const p = provinces.find((x) => x.code === `${c.slice(0, 2)}0000`);
  if (!p) return '获取失败';
  const city = p.cities.find((x) => x.code === c);
  return city ? `${p.name} ${city.name}` : p.name;
}

/** An answer that counts as none: absent, empty, or 0 (also "0"). */
export function isUnanswered(a: Answer): boolean {
  return a === null || a === undefined || a === '' || Number(a) === 0;
}

/** Loose equality as the answers are compared: a number equals its decimal text, null equals absent. */
export function sameAnswer(a: Answer, b: Answer): boolean {
  const na = a === undefined ? null : a;
  const nb = b === undefined ? null : b;
  if (na === null || nb === null) return na === nb;
  return String(na) === String(nb);
}

export type SubmitVerdict = 'ok' | '必选' | '无修改';

/** "必选" when a required question has no answer; "无修改" when every required answer is as it came (also with none required). */
export function submitVerdict(required: readonly number[], answer: (id: number) => Answer, first: (id: number) => Answer): SubmitVerdict {
  if (required.some((id) => isUnanswered(answer(id)))) return '必选';
  if (required.every((id) => sameAnswer(answer(id), first(id)))) return '无修改';
  return 'ok';
}
