// The release checks of a movement, in the order the user meets them; the
// first that fails stops the release with its text. Lengths are counted in
// UTF-16 units, as the server counts them.
import { hasForeignScheme, postTextFault, UrlToLink } from '../../publish/lib';

export const TITLE_MAX = 10;
/** The title a link given without one goes out with. */
export const DEFAULT_TITLE = '网址链接';

export interface ReleaseForm {
  txt: string;
  linkUrl: string;
  linkTitle: string;
  /** Pictures shown in the grid. */
  pictures: number;
}

export interface ReleaseCheck {
  /** The text that stops the release, or null when every check passes. */
  toast: string | null;
  /** The title input as the checks leave it: a link without a title gets the default one. */
  linkTitle: string;
  /** No picture: the add tile turns into its hint. */
  noPicture?: boolean;
}

export function releaseCheck(f: ReleaseForm): ReleaseCheck {
  const hasLink = f.linkUrl !== '';
  const stop = (toast: string, linkTitle = f.linkTitle) => ({ toast, linkTitle });
  // A scheme of its own ("javascript:…//http") passes the link check, so it is refused here too.
  if (hasLink && (UrlToLink(f.linkUrl) === '' || hasForeignScheme(f.linkUrl))) return stop('[网址链接]无法识别,请修改');
  const linkTitle = hasLink && f.linkTitle === '' ? DEFAULT_TITLE : f.linkTitle;
  if (!hasLink && linkTitle !== '') return stop('[外部链接] 不能为空', linkTitle);
  if (hasLink && linkTitle.length > TITLE_MAX) return stop(`[网址标题]不能超过${TITLE_MAX}个字`, linkTitle);
  const tooLong = postTextFault(f.txt);
  if (tooLong) return stop(tooLong, linkTitle);
  if (f.pictures === 0) return { ...stop('请至少发一张图哦!', linkTitle), noPicture: true };
  return { toast: null, linkTitle };
}
