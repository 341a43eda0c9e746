// The update pages the launch view opens over the map. Types only, checked
// where their addresses are built.
import type { Param } from './param';

/** `canClose` only on the offer, which the user may close. */
export interface UpdateQuery {
  tips: string;
  size: string;
  url: string;
  iOSUrl: string;
  OfficialUrl: string;
  canClose?: 'true';
}

type U<K extends keyof UpdateQuery> = Param<UpdateQuery, K>;
type UpdateSearch = `${U<'tips'>}&${U<'size'>}&${U<'url'>}&${U<'iOSUrl'>}&${U<'OfficialUrl'>}`;

/** The forced update of a maintenance answer. */
export type UpdateAddress = `page_update/page_update?${UpdateSearch}`;
/** The offer of an update. */
export type RemindUpdateAddress = `page_update/page_remind_update?${U<'canClose'>}&${UpdateSearch}`;
