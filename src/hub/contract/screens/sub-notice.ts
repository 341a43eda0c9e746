// One kind of notices as a list. Types only, checked at its hand-built opener.
import type { Param } from './param';

export interface SubNoticeQuery {
  type: string;
}

export type SubNoticeAddress = `page_notice/page_sub_notice?${Param<SubNoticeQuery, 'type'>}`;
