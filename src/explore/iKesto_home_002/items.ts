// One post of the explore lists (hot, pinned and followed): the publisher's
// header, the text, the pictures, the donors and the share, comment and tip
// buttons. Here the record becomes what the view draws; every text stays text.
import { signal, type Signal } from '@preact/signals';
import { cutText } from '../../hub/lib/cut';
import { imageOr } from '../../hub/lib/address';
import { wholeCount } from '../../hub/lib/count';
import { phoneRegex, type TextRun } from '../../packet/lib';
import { panelFor, type ImageCell } from '../../packet/lib';

export const NAME_MAX = 10;
export const INTRO_MAX = 15;
export const CUT_MARK = '...';
export const OPEN_TAG_MARK = '…';

/** An item as the hot, pinned and follow replies carry it. */
export interface ItemRecord {
  type?: unknown;
  redid?: unknown;
  userid?: unknown;
  name?: unknown;
  intro?: unknown;
  head?: unknown;
  gender?: unknown;
  role?: unknown;
  haveCommission?: unknown;
  imgPath?: unknown;
  pics?: unknown;
  imgGif?: unknown;
  text?: unknown;
  footer?: unknown;
  donate?: unknown;
  comment?: unknown;
  heads?: unknown;
  time?: unknown;
}

/** 0 for the hot lists, 1 for the follow list: one packet may stand in both. */
export type ListTag = 0 | 1;

export type Pictures =
  | { kind: 'none' }
  /** One picture: a light still first, then (animated) the moving one. */
  | { kind: 'single'; preview: string; full: string | null; gif: boolean }
  /** Square cells in rows of three; a null cell stays blank. */
  | { kind: 'grid'; cells: (ImageCell | null)[] };

export interface ExploreItem {
  /** Unique within the page: list tag, id and type. */
  key: string;
  tag: ListTag;
  type: number;
  redid: string;
  userid: string;
  name: string;
  vip: boolean;
  /** 0: no icon. */
  gender: 0 | 1 | 2;
  intro: string;
  /** The head's address; empty for none (the view draws the default head). */
  head: string;
  /** The "领佣金" button. */
  commission: boolean;
  pinned: Signal<boolean>;
  text: TextRun[];
  pictures: Pictures;
  /** The post takes tips: the donor row and the buttons show. */
  footer: boolean;
  comment: number;
  donate: number;
  heads: string[];
  time: number;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const count = (v: unknown) => Number(wholeCount(v) ?? 0);

/** A nickname of more than 10 characters shows its first 10 and "...". */
export const cutName = (name: string) => cutText(name, NAME_MAX, CUT_MARK);
/** An intro of more than 15 characters shows its first 15 and "...". */
export const cutIntro = (intro: string) => cutText(intro, INTRO_MAX, CUT_MARK);

/** A tag left open at the end (its "<" after the last ">") is cut off, with "…" after. */
export function cutOpenTag(t: string): string {
  const lt = t.lastIndexOf('<');
  return lt >= 0 && lt > t.lastIndexOf('>') ? t.slice(0, lt) + OPEN_TAG_MARK : t;
}

/**
 * A post text as runs of text: "<br/>" and a newline break the line, every
 * other character shows as typed. Numbers stay text here: the lists link nothing.
 */
export function postRuns(raw: string): TextRun[] {
  const out: TextRun[] = [];
  for (const run of phoneRegex(cutOpenTag(raw))) {
    if (run.kind === 'br') out.push(run);
    else {
      const t = run.kind === 'tel' ? run.number : run.text;
      t.split(/\r\n|\n|\r/).forEach((line, i) => {
        if (i > 0) out.push({ kind: 'br' });
        if (line) {
          const prev = out[out.length - 1];
          if (prev && prev.kind === 'text') out[out.length - 1] = { kind: 'text', text: prev.text + line };
          else out.push({ kind: 'text', text: line });
        }
      });
    }
  }
  return out;
}

/**
 * Which cell of the three-column grid picture k (from 1) fills for n pictures:
 * k - 1, except that with four the last two move down a row (two rows of two).
 */
export function gridCells(n: number): number[] {
  const two = panelFor(n) === '04';
  return Array.from({ length: n }, (_x, i) => (two && i >= 2 ? i + 1 : i));
}

/** Rows a grid of n pictures shows. */
export const gridRows = (n: number) => Math.floor((n - 1) / 3) + 1;

/** The pictures of an item under the image bucket's base. */
export function itemPictures(r: ItemRecord, base: string): Pictures {
  const pics = Array.isArray(r.pics) ? r.pics.filter((p) => typeof p === 'string' || typeof p === 'number').map(String) : [];
  const n = Math.min(pics.length, 9);
  if (n === 0) return { kind: 'none' };
  const root = base + text(r.imgPath);
  if (n === 1) {
    const gif = r.imgGif === true;
    const preview = imageOr(`${root}1.jpg?x-oss-process=image/resize,${gif ? 'l_128' : 'p_45'}`, '');
    if (!preview) return { kind: 'none' };
    return { kind: 'single', preview, full: gif ? imageOr(`${root}1.gif?x-oss-process=image/resize,l_128`, '') || null : null, gif };
  }
  const cells: (ImageCell | null)[] = Array.from({ length: gridRows(n) * 3 }, () => null);
  gridCells(n).forEach((at, i) => {
    const src = imageOr(`${root}${pics[i]}.jpg?x-oss-process=image/resize,m_fill,h_300,w_300`, '');
    cells[at] = { n: i + 1, src: src || null };
  });
  return { kind: 'grid', cells };
}

/**
 * The least size of the single picture: an animated one taller than 1.5 times
 * its width, or a still taller than wide, keeps 30 % of the screen's height;
 * any other half the screen's width.
 */
export function singleMinimum(animated: boolean, w: number, h: number): 'height' | 'width' {
  return (animated ? h > 1.5 * w : h > w) ? 'height' : 'width';
}

export const commentLabel = (n: number) => (n > 0 ? String(n) : '评论');
export const donateLabel = (n: number) => (n > 0 ? String(n) : '金币');
export const donorText = (n: number) => `${n}个赞赏`;

/** The item of a record; null for one without its type and id. */
export function itemOf(r: ItemRecord | null | undefined, opts: { pinned: boolean; commission: boolean; tag: ListTag; base: string }): ExploreItem | null {
  if (!r || typeof r !== 'object') return null;
  const type = Number(wholeCount(r.type));
  const redid = text(r.redid);
  if (!(type >= 1 && type <= 5) || !redid) return null;
  const gender = count(r.gender);
  return {
    key: `${opts.tag}_${redid}_${type}`,
    tag: opts.tag,
    type,
    redid,
    userid: text(r.userid),
    name: cutName(text(r.name)),
    vip: Number(r.role) === 1,
    gender: gender === 0 ? 0 : gender === 1 ? 1 : 2,
    intro: cutIntro(text(r.intro)),
    head: imageOr(r.head, ''),
    commission: opts.commission && r.haveCommission === true,
    pinned: signal(opts.pinned),
    text: postRuns(text(r.text)),
    pictures: itemPictures(r, opts.base),
    footer: r.footer === true,
    comment: count(r.comment),
    donate: count(r.donate),
    heads: (Array.isArray(r.heads) ? r.heads : []).filter((h): h is string => typeof h === 'string').map((h) => imageOr(h, '')),
    time: Number.isFinite(Number(r.time)) ? Number(r.time) : 0,
  };
}
