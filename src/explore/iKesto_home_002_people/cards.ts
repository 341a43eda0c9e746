// What one match-up card shows of its user, and the small rules of the page:
// the filter as stored, the verdict of a swipe, the radar's frames.
import { imageOr } from '../../hub/lib/address';
import type { ExploreUser, Filter } from './explore-data';

export const NAME_MAX = 8;
export const INTRO_MAX = 20;
export const NO_INTRO = '这家伙很懒，还没有签名';

/** The full-size form of a head address: the first "/132", then the first "/96", becomes "/0". */
export function fullHead(url: string): string {
  return url.replace('/132', '/0').replace('/96', '/0');
}

const cut = (s: string, max: number) => {
  const chars = Array.from(s);
  return chars.length > max ? chars.slice(0, max).join('') + '...' : s;
};

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export interface CardFace {
  userid: string;
  /** The head as received, for the match dialog and the chat. */
  headUrl: string;
  /** The whole nickname, for the match dialog and the chat. */
  nickname: string;
  /** The full-size head both pictures of the card draw (or '' for the default). */
  picture: string;
  name: string;
  intro: string;
  vip: boolean;
  gender: 0 | 1 | 2;
  likeme: boolean;
}

export function cardFace(u: ExploreUser): CardFace {
  const headUrl = text(u.headUrl);
  const nickname = text(u.nickname);
  const intro = text(u.intro);
  const g = Number(u.gender);
  return {
    userid: text(u.userid),
    headUrl,
    nickname,
    picture: imageOr(fullHead(headUrl), ''),
    name: cut(nickname, NAME_MAX),
    intro: intro === '' || intro === ' ' || intro === '\u3000' ? NO_INTRO : cut(intro, INTRO_MAX),
    vip: Number(u.vip) === 1,
    gender: g === 1 ? 1 : g === 2 ? 2 : 0,
    likeme: u.likeme === true,
  };
}

/** The stored filter as a number: nothing or no number is 0, below 0 is 0, above 2 is 2. */
export function filterOf(stored: string | null): Filter {
  const n = stored === null ? 0 : parseInt(stored, 10);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return n >= 2 ? 2 : 1;
}

export type Verdict = 'like' | 'pass' | 'back';

/** A drag's end: past a quarter of the page width to either side judges, unless the finger ended where it began. */
export function swipeVerdict(dx: number, x0: number, x1: number, width: number): Verdict {
  if (dx > width / 4 && x1 !== x0) return 'like';
  if (dx < -width / 4 && x1 !== x0) return 'pass';
  return 'back';
}

export const RADAR_FRAMES = 24;

/** One radar tick from step k: the frames' opacities it sets and the next step. */
export function radarTick(k: number, opacity: readonly number[]): { k: number; opacity: number[] } {
  const o = [...opacity];
  if (k === 24) return { k: 0, opacity: o };
  if (k >= 2 && k <= 22) {
    o[k] = 1;
    o[k - 1] = 0.3;
    o[k - 2] = 0;
  } else if (k === 23) {
    o[21] = 0;
    o[22] = 0;
    o[23] = 0;
  }
  return { k: k + 1, opacity: o };
}
