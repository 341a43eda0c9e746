// A packet's report page. Types only, checked at its hand-built openers.
import type { Param } from './param';

/** `isRed` says whether it is opened from the packet itself. */
export interface RedInfoReportQuery {
  id: string;
  pubType: string;
  isRed: 'true' | 'false';
}

export type RedInfoReportAddress = `iKesto_red_info_report?${Param<RedInfoReportQuery, 'id'>}&${Param<RedInfoReportQuery, 'pubType'>}&${Param<RedInfoReportQuery, 'isRed'>}`;
