// Requests of the coin tasks.
import { http } from './define';

export const tasksRequests = {
  /**
   * A coin task done (a float's count-down ended, a share confirmed): the
   * server credits its award once; `status` 0 when it did. Only the newest
   * sender of this id hears the answer.
   */
  completeTask: http.change('alpha', 0x01237, { taskId: 'number' }, { status: 'number', award: 'number?' }),
};
