// The daily tasks for the stand-in: a per-user task list (a task credited
// today, through 0x01237 or the questionnaire, comes back done), the sign-in
// fields, the inviter binding 0x05610 (a known phone, once per user; one's
// own or an unknown phone refused), the questionnaire with the user's stored
// answers as `checked`, and the answers 0x01240, whose form is checked and
// whose first accepted one pays its coins. Coins go through the reward flow.
import { Req } from '../../src/hub/contract/requests';
import type { ServerState } from '../state';
import { userIdOf } from './login';
import { creditedToday, creditTask } from './reward';
import type { Flow } from './registry';

/**
 * This task and BIND_TASK are not in the reward flow's TASK_AWARDS, so completing them through
 * 0x01237 is refused; they pay only through the handlers below, which pass the award themselves.
 */
export const QUESTIONNAIRE_TASK = 1114004;
export const BIND_TASK = 1115004;
export const QUESTIONNAIRE_AWARD = 30;
export const BIND_AWARD = 50;

type Rec = Record<string, unknown>;

/**
 * One instance per server state, made on first use by dataOf. The sign-in fields, lists, theme and
 * code are common to all users; bound, answers and paidQuestionnaire are kept by user.
 */
interface TasksData {
  signInCount: number;
  signInSuccess: boolean;
  signInAward: number[];
  /** null: the built-in lists. */
  moneyTaskList: Rec[] | null;
  coinTaskList: Rec[] | null;
  /** Phones of users who may be named as an inviter, with their nicknames. */
  inviters: Map<string, string>;
  /** user -> the inviter's phone. */
  bound: Map<string, string>;
  theme: Rec;
  answerList: Rec[] | null;
  code: string;
  /** user -> answer id -> answer. */
  answers: Map<string, Map<string, unknown>>;
  paidQuestionnaire: Set<string>;
}

const KEY = 'tasks';

/**
 * Hands out the live object, not a copy, so handlers and setTasks change it in place and nothing
 * has to be stored back.
 */
function dataOf(state: ServerState): TasksData {
  let d = state.flowData.get(KEY) as TasksData | undefined;
  if (!d) {
    d = {
      signInCount: 3,
      signInSuccess: false,
      signInAward: [5, 5, 10, 10, 15, 15, 20],
      moneyTaskList: null,
      coinTaskList: null,
      inviters: new Map([['13800138000', '推荐人小红']]),
      bound: new Map(),
      theme: {},
      answerList: null,
      code: '440300',
      answers: new Map(),
      paidQuestionnaire: new Set(),
    };
    state.flowData.set(KEY, d);
  }
  return d;
}

const ICON = 'images/mall/coin_gold.png';

/**
 * Defaults of a task row; more is spread last and can replace any of them. Status 1 means still to
 * do, and asSeen turns it to 0.
 */
const task = (taskId: number, title: string, openUrl: string, more: Rec = {}): Rec => ({
  taskId,
  title,
  content: `${title}，完成即可获得奖励`,
  rewardInfo: '+10金币',
  openUrlMode: 'page',
  openUrl,
  status: 1,
  type: 'coin',
  btnType: 1,
  startBtn: '去完成',
  endBtn: '已完成',
  iconUrl: ICON,
  startDisplayAward: true,
  endDisplayAward: true,
  ...more,
});

function builtInMoney(): Rec[] {
  return [
    task(BIND_TASK, '添加推荐人', 'bind', { type: 'money', rewardInfo: '+50金币', startBtn: '去添加', endDisplayAward: false }),
    task(1116004, '金币抽奖', 'page_lottery/page_lottery_home', { type: 'money', btnType: 0, rewardInfo: '赢大奖', startBtn: '去抽奖', endBtn: '再去抽奖' }),
  ];
}

/**
 * Built anew for each request because one address contains the server's current port.
 */
function builtInCoin(state: ServerState): Rec[] {
  return [
    task(1114002, '看城主页', 'iKesto_lord_city'),
    task(1114003, '逛城市商圈', 'iKesto_oneKM_liveingCircle'),
    task(QUESTIONNAIRE_TASK, '填写问卷', 'iKesto_task_joinQuestionnaire', { rewardInfo: `+${QUESTIONNAIRE_AWARD}金币`, startBtn: '去填写', endBtn: '修改问卷' }),
    task(1114005, '分享下载链接到朋友圈', 'share', { rewardInfo: '+20金币', startBtn: '去分享' }),
    task(1114001, '发现页领金币', 'iKesto_home_002'),
    task(1116001, '看活动页', `http://127.0.0.1:${state.ports.alpha}/web/explore/1.html`, { openUrlMode: 'webView', startBtn: '去看看' }),
    task(1116002, '发一条动态', 'iKesto_release_movement', { startBtn: '去发布' }),
    task(1116003, '发一个红包', 'iKesto_003_put_select', { startBtn: '去发红包' }),
  ];
}

function builtInQuestions(): Rec[] {
  // Options and optionsIdx are comma-separated texts with equally many entries; keep them so when
  // adding a question.
  const q = (answerId: number, title: string, type: number, layout: number, options: string, optionsIdx: string, state = 1): Rec => ({ answerId, title, state, type, layout, options, optionsIdx });
  return [
    q(1128001, '您的性别', 1, 1, '男,女', '0,1'),
    q(1128002, '您常用的功能（可多选）', 2, 1, '抢红包,发红包,城市商圈,金币商城', '2,0,3,1'),
    q(1128003, '您的生日', 3, 1, '选择日期', '0'),
    q(1128004, '您所在的城市', 4, 1, '选择城市', '0'),
    q(1128005, '您的职业', 1, 1, '学生,上班族,自由职业', '0,1,2', 2),
    q(1128099, '您向朋友推荐的可能性', 5, 2, '1,2,3,4,5,6,7,8,9,10', '0,1,2,3,4,5,6,7,8,9', 2),
  ];
}

/** Marks a record done when its task was credited to the user today. */
function asSeen(state: ServerState, user: string, r: Rec): Rec {
  const id = Number(r.taskId);
  // The questionnaire and the inviter binding have their own lasting records and stay done on
  // later days; other tasks open again when the day changes. The row is copied, so a list set
  // through the control route is not altered.
  const done = id === QUESTIONNAIRE_TASK ? dataOf(state).paidQuestionnaire.has(user) : id === BIND_TASK ? dataOf(state).bound.has(user) : creditedToday(state, user, id);
  return done ? { ...r, status: 0 } : r;
}

/** The control route: sign-in fields, lists, inviters, theme, questions and default city. */
export function setTasks(state: ServerState, o: Rec): { ok: true } {
  // Only members present in the request change anything. Passing null for a task list or the
  // questions brings the built-in ones back, while leaving it out keeps the current one.
  const d = dataOf(state);
  if (o.signInCount !== undefined) d.signInCount = Number(o.signInCount);
  if (o.signInSuccess !== undefined) d.signInSuccess = o.signInSuccess === true;
  if (Array.isArray(o.signInAward)) d.signInAward = o.signInAward.map(Number);
  if (o.moneyTaskList !== undefined) d.moneyTaskList = o.moneyTaskList as Rec[] | null;
  if (o.coinTaskList !== undefined) d.coinTaskList = o.coinTaskList as Rec[] | null;
  // Adds to the known inviters or renames them; existing phones are not removed, unlike the lists,
  // which are replaced whole.
  if (o.inviters && typeof o.inviters === 'object') for (const [p, n] of Object.entries(o.inviters as Rec)) d.inviters.set(p, String(n));
  if (o.theme && typeof o.theme === 'object') d.theme = o.theme as Rec;
  if (o.answerList !== undefined) d.answerList = o.answerList as Rec[] | null;
  if (typeof o.code === 'string') d.code = o.code;
  if (o.answers && typeof o.answers === 'object') {
    // Replaces all answers of each named user. Object.entries gives text keys, the form in which
    // the questionnaire looks answers up.
    for (const [user, a] of Object.entries(o.answers as Record<string, Rec>)) d.answers.set(user, new Map(Object.entries(a)));
  }
  return { ok: true };
}

/** What is wrong with an `answerData` text: JSON of an object with a whole `size` and members named by known answer ids. */
export function answerDataFault(text: string, ids: ReadonlySet<string>): string | null {
  let o: unknown;
  try {
    o = JSON.parse(text);
  } catch {
    return 'answerData is not JSON';
  }
  // Null and arrays need their own tests, since typeof calls both of them objects.
  if (!o || typeof o !== 'object' || Array.isArray(o)) return 'answerData is not an object';
  const r = o as Rec;
  // A size of "1" as text, 1.5 or -1 is refused like a missing one.
  if (typeof r.size !== 'number' || !Number.isInteger(r.size) || r.size < 0) return 'answerData has no size';
  for (const [k, v] of Object.entries(r)) {
    // Size shares the object with the answers, so it has to be skipped or it would be reported as
    // an unknown question.
    if (k === 'size') continue;
    if (!ids.has(k)) return `answerData names no question ${k}`;
    // Null is accepted as an answer; booleans, lists and objects are not.
    if (v !== null && typeof v !== 'string' && typeof v !== 'number') return `answer ${k} is neither text nor number`;
  }
  return null;
}

export const tasksFlow: Flow = (r) => {
  r.on(Req.taskList, ({ user }, { state }) => {
    const d = dataOf(state);
    const u = state.user(user);
    // Balance leaves as text with two decimals, 1050 fen as "10.50", while coins stay a number.
    // Every row passes through asSeen, so the same list can look different to two users.
    return {
      fields: {
        signInCount: d.signInCount,
        signInSuccess: d.signInSuccess,
        signInAward: d.signInAward,
        coin: u.coins,
        balance: (u.balanceFen / 100).toFixed(2),
        moneyTaskList: (d.moneyTaskList ?? builtInMoney()).map((x) => asSeen(state, user, x)),
        coinTaskList: (d.coinTaskList ?? builtInCoin(state)).map((x) => asSeen(state, user, x)),
      },
    };
  });

  r.on(Req.upline, ({ body, user }, { state }) => {
    const d = dataOf(state);
    // The order decides which tip is shown: a user already bound hears so whatever phone is sent,
    // and one's own phone is refused before the inviters are searched.
    if (d.bound.has(user)) return { fields: { status: 1, tips: '您已添加过推荐人' } };
    if (userIdOf(body.phone) === user) return { fields: { status: 1, tips: '不能填写自己手机号作为推荐人' } };
    const name = d.inviters.get(body.phone);
    if (!name) return { fields: { status: 1, tips: '该手机号未注册' } };
    // Recorded before the coins are paid; this entry is what limits the binding to once per user,
    // as creditTask alone would pay again the next day.
    d.bound.set(user, body.phone);
    const award = creditTask(state, user, BIND_TASK, BIND_AWARD);
    return { fields: { status: 0, name, award } };
  });

  r.on(Req.questionnaireTheme, (_req, { state }) => ({ fields: { ...dataOf(state).theme } }));

  r.on(Req.questionnaire, ({ user }, { state }) => {
    const d = dataOf(state);
    const mine = d.answers.get(user) ?? new Map<string, unknown>();
    // Questions may carry numeric ids while stored answers have text keys, hence the String. An
    // unanswered question gets null.
    const list = (d.answerList ?? builtInQuestions()).map((q) => ({ ...q, checked: mine.has(String(q.answerId)) ? mine.get(String(q.answerId)) : null }));
    return { fields: { code: d.code, answerList: list } };
  });

  r.on(Req.answerSubmit, ({ body, user }, { state }) => {
    const d = dataOf(state);
    // Taken from the list in force, so after setTasks replaces the questions, only the new ids are
    // accepted.
    const ids = new Set((d.answerList ?? builtInQuestions()).map((q) => String(q.answerId)));
    const fault = answerDataFault(body.answerData, ids);
    if (fault) {
      console.log(`0x01240 refused: ${fault}`);
      return { fields: { status: 1, tips: '提交的答案有误' } };
    }
    // Cannot throw here, as answerDataFault has already parsed the same text.
    const answers = JSON.parse(body.answerData) as Rec;
    // Size describes the form and is no answer; it must go before the rest is stored. The new set
    // replaces the earlier one entirely, so a question left out this time loses its old answer.
    delete answers.size;
    d.answers.set(user, new Map(Object.entries(answers)));
    let award = 0;
    // Later submissions still store their answers but return an award of 0, on any day.
    if (!d.paidQuestionnaire.has(user)) {
      d.paidQuestionnaire.add(user);
      award = creditTask(state, user, QUESTIONNAIRE_TASK, QUESTIONNAIRE_AWARD);
    }
    return { fields: { status: 0, tips: '提交成功', award } };
  });
};
