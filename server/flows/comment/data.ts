// The comments' state on the stand-in: the scenario's configuration, the
// subjects with their comments (deleted ones stay as tombstones), the
// sub-replies, and how far each user has been sent per list, under the server
// state's flow records so that a reset forgets every comment.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerState } from '../../state';

/** What a refused delete answers. */
export const DELETE_REFUSED = 0x10016;
export const OWNER_PENALTY = 50;

export interface CommentConfig {
  pageSize: number;
  officials: string[];
  names: Record<string, string>;
  subjects: { type: number; id: number; owner: string }[];
  seed: SeedComment[];
}

export interface SeedComment {
  type: number;
  superid: number;
  id: number;
  author: string;
  text: string;
  intime: number;
  likedBy?: string[];
  children?: { id: number; author: string; text: string; intime: number; target?: number }[];
}

export function loadCommentConfig(file = resolve(dirname(fileURLToPath(import.meta.url)), '../../scenarios/comment.json')): CommentConfig {
  const raw = (JSON.parse(readFileSync(file, 'utf8')) as { comments?: Partial<CommentConfig> }).comments ?? {};
  return {
    pageSize: Number(raw.pageSize ?? 20),
    officials: raw.officials ?? [],
    names: raw.names ?? {},
    subjects: raw.subjects ?? [],
    seed: raw.seed ?? [],
  };
}

export interface Child {
  id: number;
  author: string;
  /** The sub-reply answered; -1 answers the comment. */
  target: number;
  text: string;
  intime: number;
  likes: Set<string>;
  deleted: boolean;
}

export interface Comment {
  id: number;
  type: number;
  superid: number;
  author: string;
  text: string;
  intime: number;
  likes: Set<string>;
  children: Child[];
  deleted: boolean;
}

export interface Subject {
  /** Oldest first; deleted ones stay as tombstones so positions keep their meaning. */
  comments: Comment[];
  likes: Set<string>;
}

export interface CommentData {
  subjects: Map<string, Subject>;
  byId: Map<number, Comment>;
  childById: Map<number, { comment: Comment; child: Child }>;
  /** Per user and list: how far (in the oldest-first array) this user has been sent. */
  seenTop: Map<string, number>;
  tips: { user: string; redType: unknown; redid: unknown; amount: number; coinsBefore: number }[];
  nextId: number;
  nextChild: number;
}

/** Under the server state's flow records, so that a reset of the stand-in forgets every comment. */
const KEY = 'comments';

export function commentData(state: ServerState, config: CommentConfig): CommentData {
  let d = state.flowData.get(KEY) as CommentData | undefined;
  if (d) return d;
  d = { subjects: new Map(), byId: new Map(), childById: new Map(), seenTop: new Map(), tips: [], nextId: 1000, nextChild: 8000 };
  state.flowData.set(KEY, d);
  for (const s of config.seed) {
    const c = addComment(d, s.type, s.superid, s.author, s.text, s.intime, s.id);
    for (const u of s.likedBy ?? []) c.likes.add(u);
    for (const ch of s.children ?? []) addChild(d, c, ch.author, ch.target ?? -1, ch.text, ch.intime, ch.id);
  }
  return d;
}

export function subjectOf(d: CommentData, type: number, superid: number): Subject {
  const key = `${type}:${superid}`;
  let s = d.subjects.get(key);
  if (!s) d.subjects.set(key, (s = { comments: [], likes: new Set() }));
  return s;
}

export function addComment(d: CommentData, type: number, superid: number, author: string, text: string, intime = Date.now(), id = d.nextId++): Comment {
  const c: Comment = { id, type, superid, author, text, intime, likes: new Set(), children: [], deleted: false };
  subjectOf(d, type, superid).comments.push(c);
  d.byId.set(id, c);
  if (id >= d.nextId) d.nextId = id + 1;
  return c;
}

export function addChild(d: CommentData, c: Comment, author: string, target: number, text: string, intime = Date.now(), id = d.nextChild++): Child {
  const ch: Child = { id, author, target, text, intime, likes: new Set(), deleted: false };
  c.children.push(ch);
  d.childById.set(id, { comment: c, child: ch });
  if (id >= d.nextChild) d.nextChild = id + 1;
  return ch;
}
