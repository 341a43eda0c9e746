// The questionnaire a task's invitation opens. Types only, checked at its hand-built opener.
import type { Param } from './param';

/** `opener` (when given) hears of the answers. */
export interface QuestionnaireQuery {
  opener?: string;
}

export type QuestionnaireSearch = `?${Param<QuestionnaireQuery, 'opener'>}`;
export type QuestionnaireAddress = `iKesto_task_questionnaire${'' | QuestionnaireSearch}`;
