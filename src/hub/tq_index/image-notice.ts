// The daily image notice: once a day per user, a full-screen picture from the
// server. The launch view and the map page both decide with these functions.
import type { KeyValueStore } from '../../runtime/types';
import type { ViewClient } from '../page/views';
import { getCookie, setCookie } from '../lib/cookie';
import { StoreKey, UserStoreKey } from '../contract/store-keys';
import type { ImageNoticeAddress } from '../contract/screens/image-notice';

export const IMG_NOTICE_PAGE = 'pub_map_top_imgNotice';
export const IMG_NOTICE_ID = 'pub_map_top_imgNotice_commonCall';
export const IMG_NOTICE_DELAY_MS = 200;

/**
 * Year, month and day, zero-padded (20170111, 20171101): unpadded tags would
 * make 11 January and 1 November the same day.
 */
export function dayTag(d: Date = new Date()): string {
  const p2 = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p2(d.getMonth() + 1)}${p2(d.getDate())}`;
}

/** True when a user is logged in whose notice has not been opened today. */
export function canSendimgAdMsg(store: KeyValueStore, now: Date = new Date()): boolean {
  const userId = getCookie(store, StoreKey.userId);
  if (userId === null) return false;
  return getCookie(store, UserStoreKey.lastLogin(userId)) !== dayTag(now);
}

export interface ImgNoticeData {
  enabled?: unknown;
  imgUrl?: unknown;
  linkUrl?: unknown;
  jump?: unknown;
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** Opens the notice when it is due; returns whether it asked for the page. */
export function displayImgAd(
  store: KeyValueStore,
  views: Pick<ViewClient, 'tqOpenViewWithStyles'>,
  data: ImgNoticeData | null | undefined,
  now: Date = new Date(),
): boolean {
  const userId = getCookie(store, StoreKey.userId);
  if (userId === null) return false;
  const today = dayTag(now);
  if (getCookie(store, UserStoreKey.lastLogin(userId)) === today || !data || data.enabled !== true) return false;
  const { imgUrl, linkUrl } = data;
  const jump = data.jump === undefined || data.jump === null ? true : data.jump === true;
  if (!nonEmptyText(imgUrl) || !nonEmptyText(linkUrl)) return false;
  // Counted as shown once asked for, even if the user never sees it.
  setCookie(store, UserStoreKey.lastLogin(userId), today);
  const e = encodeURIComponent;
  setTimeout(() => {
    views.tqOpenViewWithStyles(`${IMG_NOTICE_PAGE}?jump=${jump}&imgUrl=${e(imgUrl)}&linkUrl=${e(linkUrl)}` satisfies ImageNoticeAddress, IMG_NOTICE_ID, null, {
      background: 'transparent',
    });
  }, IMG_NOTICE_DELAY_MS);
  return true;
}
