// The picture notice over the map. Types only, checked at its hand-built opener.
import type { Param } from './param';

export interface ImageNoticeQuery {
  jump: string;
  imgUrl: string;
  linkUrl: string;
}

export type ImageNoticeAddress = `pub_map_top_imgNotice?${Param<ImageNoticeQuery, 'jump'>}&${Param<ImageNoticeQuery, 'imgUrl'>}&${Param<ImageNoticeQuery, 'linkUrl'>}`;
