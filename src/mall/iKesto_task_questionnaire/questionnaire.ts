// The questionnaire page "问卷调查": the user's questionnaire with the answers
// given before, choices, dates and cities changed in the answer map, and the
// submission for coins, whose award goes back to the daily tasks row that
// opened it. "提交" sends at most once every 15 s.
import { batch, signal, type Signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import type { DatePicker } from '../../runtime/services/date-picker';
import { fireEvent } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import { VIEW } from '../../hub/contract/views';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { SizedHashMap } from '../../hub/lib/hashmap';
import { getQueryStringUri } from '../../hub/lib/query';
import { createWheels, type Wheels } from '../../hub/ui';
import { cityName, choose, dateText, parseQuestions, submitVerdict, TYPE, type Answer, type Province, type Question } from './questions';
import { tipsOr } from '../../hub/lib/errors';
import type { QuestionnaireQuery } from '../../hub/contract/screens/questionnaire';

/**
 * Longest time the waiting box stays up. A reply closes it earlier; a later reply is still
 * handled, only without the box.
 */
export const LOAD_WAIT_MS = 3000;
/**
 * Counted from the moment of sending, whatever the server answers and whenever it does.
 */
export const SUBMIT_MARK_MS = 15_000;
export const TOO_OFTEN = '操作过于频繁，请稍后再试!';
export const DATE_LABEL = '选择日期';

/**
 * A shown question with its live state. answer mirrors the question's entry in the answer map and
 * is what the view watches, so changes have to go through setAnswer to keep the two equal.
 */
export interface Block {
  q: Question;
  answer: Signal<Answer>;
  /** The date or city button's text. */
  button: Signal<string>;
}

export interface CityOption {
  value: string;
  text: string;
  children?: CityOption[];
}

export interface QuestionnaireDeps {
  /** The provinces with their cities (the region table's first two levels). */
  regions: () => Promise<Province[]>;
  /**
   * Gives the current day for the picker's upper limit; the device clock is used when it is left
   * out.
   */
  today?: () => Date;
}

/**
 * Wires the two reply handlers and returns the state and actions the view uses. start shows the
 * waiting box, load asks for the questions, and the reply fills blocks and sets ready. Taps then
 * change answers through setAnswer, and submit compares the map with the values that came before
 * it sends.
 */
export function createQuestionnaire(rt: Runtime, req: Requests, views: ViewClient, deps: QuestionnaireDeps) {
  // The task row's button id, encoded into the address by whoever opened this page.
  const opener = getQueryStringUri(rt, 'opener' satisfies keyof QuestionnaireQuery);
  const blocks = signal<Block[]>([]);
  const scaleHint = signal(false);
  const ready = signal(false);
  /** The city question whose picker is open. */
  const picking = signal<Block | null>(null);
  const wheels: Wheels<CityOption> = createWheels<CityOption>({ valueOf: (x) => x.value });
  let provinces: Province[] = [];
  // answers holds the current values and first those the reply brought; submitVerdict needs both
  // to tell a change from none.
  let answers = new SizedHashMap<Answer>();
  let first = new SizedHashMap<Answer>();
  let required: number[] = [];
  let defaultCity: string | null = null;
  let marked = false;
  const pickers = new Map<number, DatePicker>();
  let waiting: { close(): void } | null = null;
  const close = () => views.tqCloseView();
  // Reached from the timer and from the reply, in either order; clearing waiting makes the second
  // call do nothing.
  const closeWaiting = () => {
    waiting?.close();
    waiting = null;
  };

  const setAnswer = (b: Block, v: Answer) => {
    answers.Set(b.q.answerId, v);
    b.answer.value = v;
  };

  // No code gives the question's own label. With a code but no region list yet, cityName gives
  // "获取失败", until the list arrives and the button is set again.
  const cityButton = (b: Block, code: Answer) => (code === null || code === undefined || code === '' ? b.q.label : cityName(code, provinces));

  req.on(Req.questionnaire, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data || !Array.isArray(data.answerList)) {
      closeWaiting();
      return rt.dialogs.alert('信息获取失败', close, '提示', '确定');
    }
    // null is kept apart because String(null) would become the text "null" and pass as a code.
    defaultCity = data.code === null || data.code === undefined ? null : String(data.code);
    const parsed = parseQuestions(data.answerList);
    answers = new SizedHashMap();
    first = new SizedHashMap();
    required = parsed.required;
    const made = parsed.questions.map((q) => {
      answers.Set(q.answerId, q.checked);
      first.Set(q.answerId, q.checked);
      // An answered city overrides the reply's code, and with several of them the last in the list
      // wins. Every city picker then starts from this one value.
      if (q.type === TYPE.city && q.checked !== null && q.checked !== undefined) defaultCity = String(q.checked);
      const b: Block = { q, answer: signal(q.checked), button: signal(q.label) };
      return b;
    });
    // Runs beside the page instead of holding it back. If it fails, provinces stays empty and
    // tapCity asks for the list again.
    void deps.regions().then(
      (list) => {
        provinces = list;
        // Reads the live answer, not q.checked, so a city changed before the list arrived is not
        // overwritten by the old one.
        for (const b of made) if (b.q.type === TYPE.city) b.button.value = cityButton(b, b.answer.peek());
      },
      () => {},
    );
    // Batched so that the view never sees ready without its blocks, or blocks without their button
    // texts.
    batch(() => {
      for (const b of made) {
        if (b.q.type === TYPE.date) b.button.value = dateText(b.q.checked) ?? b.q.label;
        if (b.q.type === TYPE.city) b.button.value = cityButton(b, b.q.checked);
      }
      blocks.value = made;
      scaleHint.value = parsed.scaleHint;
      ready.value = true;
    });
    closeWaiting();
  });

  req.on(Req.answerSubmit, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) return rt.dialogs.alert('操作失败', close, '提示', '确定');
    // A refusal leaves the page open with the answers as they are, so the user can try again after
    // the wait.
    if (data.status !== 0) {
      if (data.tips) rt.dialogs.toast(String(data.tips), 'long');
      return;
    }
    const award = typeof data.award === 'number' ? data.award : 0;
    // Fired before the alert, since answering the alert closes this page. An award of 0 is sent
    // too, which lets the row learn of the submission even when no coins came.
    if (opener && rt.getView(VIEW.dailyTasks)) fireEvent(rt, VIEW.dailyTasks, 'refreshByTaskId', { id: opener, award });
    const tips = tipsOr(data.tips, '提交成功');
    rt.dialogs.alert(award > 0 ? `${tips}，+${award}金币` : tips, close, '提示', '确定');
  });

  const today = () => {
    const t = (deps.today ?? (() => new Date()))();
    return { year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate() };
  };

  return {
    blocks,
    scaleHint,
    ready,
    picking,
    wheels,
    start() {
      rt.setStatusBarStyle('light');
      waiting = rt.dialogs.showWaiting('加载中...');
      setTimeout(closeWaiting, LOAD_WAIT_MS);
    },
    load() {
      req.send(Req.questionnaire, {});
    },
    /** A radio button or check box of option index k. */
    tapChoice(b: Block, k: number) {
      setAnswer(b, choose(answers.Get(b.q.answerId), k, b.q.type === TYPE.multiple));
    },
    tapDate(b: Block) {
      let p = pickers.get(b.q.answerId);
      // A picker is kept per question and shown again until it is spent; its latest day is the one
      // from when it was created.
      if (!p || p.spent) {
        p = rt.service('datePicker').create(
          { kind: 'day', title: '请选择日期', preset: { year: 1980, month: 1, day: 1 }, earliest: { year: 1900, month: 1, day: 1 }, latest: today() },
          (picked) => {
            setAnswer(b, picked.ms);
            b.button.value = dateText(picked.ms) ?? b.q.label;
          },
          () => {
            b.button.value = DATE_LABEL;
          },
        );
        pickers.set(b.q.answerId, p);
      }
      p.show();
    },
    async tapCity(b: Block) {
      // Covers a tap made before the region list came or after it failed.
      if (provinces.length === 0) provinces = await deps.regions();
      wheels.load(provinces.map((p) => ({ value: p.code, text: p.name, children: p.cities.map((c) => ({ value: c.code, text: c.name })) })));
      // The wheels need the province first: "440300" gives ["440000", "440300"]. Codes of any
      // other length preselect nothing.
      if (defaultCity && defaultCity.length === 6) wheels.preselect([`${defaultCity.slice(0, 2)}0000`, defaultCity]);
      picking.value = b;
    },
    pickCity(path: readonly number[]) {
      const b = picking.peek();
      // Cleared before the path is checked, so the picker closes even when the path names no city
      // and no answer is stored.
      picking.value = null;
      const p = provinces[path[0]];
      const c = p?.cities[path[1]];
      if (!b || !p || !c) return;
      setAnswer(b, c.code);
      b.button.value = `${p.name} ${c.name}`;
    },
    cancelCity() {
      picking.value = null;
    },
    submit() {
      if (marked) return rt.dialogs.alert(TOO_OFTEN);
      const verdict = submitVerdict(
        required,
        (id) => answers.Get(id),
        (id) => first.Get(id),
      );
      if (verdict !== 'ok') return rt.dialogs.alert(verdict);
      // Set only after the checks pass, so a submission stopped by "必选" or "无修改" costs no waiting
      // time.
      marked = true;
      setTimeout(() => {
        marked = false;
      }, SUBMIT_MARK_MS);
      // The map serialises itself as its members plus size, for example {"1":"100","size":1}.
      req.send(Req.answerSubmit, { answerData: JSON.stringify(answers) });
    },
    back: close,
  };
}

export type Questionnaire = ReturnType<typeof createQuestionnaire>;
