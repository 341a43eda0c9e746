// Requests of the coin tasks: the daily tasks list with the sign-in state,
// the task completion, and the questionnaire with its invitation theme.
import { http } from './define';

export const tasksRequests = {
  /**
   * A coin task done (a float's count-down ended, a share confirmed): the
   * server credits its award once; `status` 0 when it did. Only the newest
   * sender of this id hears the answer.
   */
  completeTask: http.change('alpha', 0x01237, { taskId: 'number' }, { status: 'number', award: 'number?' }),
  /**
   * The daily tasks: the sign-in streak (its count, whether today's sign-in
   * has just been made, the coins of each day), coins and money, and the
   * money and coin task lists. The page renders whatever members come.
   */
  taskList: http.read(
    'alpha',
    0x01241,
    { phoneOS: 'number', onlyCode: 'string?' },
    {
      signInCount: 'number?',
      signInSuccess: 'boolean?',
      signInAward: 'array?',
      coin: 'number?',
      balance: 'any?',
      moneyTaskList: 'array?',
      coinTaskList: 'array?',
    },
  ),
  /** The questionnaire invitation's theme: a background colour and three pictures, each optional. */
  questionnaireTheme: http.read('alpha', 0x01238, {}, { backGroundColor: 'string?', topImg: 'string?', centerImg: 'string?', btnImg: 'string?' }),
  /** The questionnaire with the user's earlier answers (`checked`) and the default city code. */
  questionnaire: http.read('alpha', 0x01239, {}, { code: 'any?', answerList: 'array?' }),
  /** The answers as the JSON text of the answer map (one member per answer id and `size`). */
  answerSubmit: http.change('alpha', 0x01240, { answerData: 'string' }, { status: 'number', tips: 'string?', award: 'number?' }),
};
