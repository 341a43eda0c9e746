// The picture notice over the map. Types only, checked at its hand-built opener.

export interface ImageNoticeQuery {
  jump: string;
  imgUrl: string;
  linkUrl: string;
}

export type ImageNoticeAddress = `pub_map_top_imgNotice?jump=${string}&imgUrl=${string}&linkUrl=${string}`;
