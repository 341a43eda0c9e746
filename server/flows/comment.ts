// Comments on packets and posts: the WebSocket family of normal packets
// (0x00401 to 0x00406) and the HTTPS family of the other packet types and of
// personal dynamics (0x00425 to 0x00433). A comment posted is returned by the
// next newest request; likes are toggled per user; a delete is allowed to the
// author, the subject's owner and the official accounts, and refused otherwise.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Req } from '../../src/hub/contract/requests';
import type { Action } from '../scenario';
import type { ServerState } from '../state';
import { DEMO_PACKETS } from './packet';
import { TYPED_PACKETS } from './typed';
import type { Flow } from './registry';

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

interface SeedComment {
  type: number;
  superid: number;
  id: number;
  author: string;
  text: string;
  intime: number;
  likedBy?: string[];
  children?: { id: number; author: string; text: string; intime: number; target?: number }[];
}

export function loadCommentConfig(file = resolve(dirname(fileURLToPath(import.meta.url)), '../scenarios/comment.json')): CommentConfig {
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

interface Subject {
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

function subjectOf(d: CommentData, type: number, superid: number): Subject {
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

function addChild(d: CommentData, c: Comment, author: string, target: number, text: string, intime = Date.now(), id = d.nextChild++): Child {
  const ch: Child = { id, author, target, text, intime, likes: new Set(), deleted: false };
  c.children.push(ch);
  d.childById.set(id, { comment: c, child: ch });
  if (id >= d.nextChild) d.nextChild = id + 1;
  return ch;
}

export function createCommentFlow(config: CommentConfig = loadCommentConfig()): Flow {
  const nameOf = (u: string) => config.names[u] ?? `用户${u.slice(-4)}`;
  const headOf = (state: ServerState, u: string) => state.oss(`head/${encodeURIComponent(u)}.jpg`);
  /** Nation, fans and region packets are the typed flow's; posts are the scenario's subjects. */
  const typed = (type: number) => type >= 3 && type <= 5;
  const typedPacket = (type: number, id: number) => TYPED_PACKETS.find((p) => p.redType === type && p.id === id);
  const ownerOf = (type: number, id: number): string =>
    type === 1
      ? (DEMO_PACKETS.find((p) => p.id === id)?.owner ?? '')
      : typed(type)
        ? (typedPacket(type, id)?.owner ?? '')
        : (config.subjects.find((s) => s.type === type && s.id === id)?.owner ?? '');
  /** A comment on a typed packet that does not exist is refused as a missing post. */
  const missing = (type: number, id: number) => typed(type) && !typedPacket(type, id);
  const official = (u: string) => config.officials.includes(u);
  const mayDelete = (viewer: string, author: string, c: Comment) => viewer !== '' && (viewer === author || viewer === ownerOf(c.type, c.superid) || official(viewer));
  const live = <T extends { deleted: boolean }>(xs: T[]) => xs.filter((x) => !x.deleted);

  /** The oldest `unread` elements are not sent yet: the page is the newest pageSize of them, newest first. */
  const olderPage = <T>(all: T[], unread: number) => {
    const u = unread < 0 ? all.length : Math.min(unread, all.length);
    const from = Math.max(0, u - config.pageSize);
    return { page: all.slice(from, u).reverse(), left: from };
  };

  type Handler = (b: Record<string, unknown>, user: string, d: CommentData, state: ServerState) => Action;
  const wsHandlers: Record<number, Handler> = {
    0x00401(b, user, d) {
      const superid = Number(b.superid);
      if (!DEMO_PACKETS.some((p) => p.id === superid)) return { errorCode: 0x10013, fields: {} };
      addComment(d, 1, superid, user, String(b.text));
      return { fields: {} };
    },
    0x00402(b, user, d, state) {
      const superid = Number(b.superid);
      const all = subjectOf(d, 1, superid).comments;
      const seenKey = `${user}|1:${superid}`;
      let sent: Comment[];
      let unreadCount: number | undefined;
      if (b.requireLatest === true) {
        const top = d.seenTop.get(seenKey) ?? all.length;
        sent = all.slice(top).reverse();
        d.seenTop.set(seenKey, all.length);
      } else {
        const { page, left } = olderPage(all, Number(b.unreadCount));
        if (Number(b.unreadCount) < 0) d.seenTop.set(seenKey, all.length);
        sent = page;
        unreadCount = left;
      }
      const previews: { nickname: string; content: string }[] = [];
      const replys = live(sent).map((c) => {
        const kids = live(c.children);
        const previewIndex = kids.length ? previews.length : -1;
        for (const k of kids.slice(0, 3)) previews.push({ nickname: nameOf(k.author), content: k.text });
        return {
          replyid: c.id,
          userid: c.author,
          headurl: headOf(state, c.author),
          nickname: nameOf(c.author),
          text: c.text,
          likeCount: c.likes.size,
          childCount: kids.length,
          intime: c.intime,
          isliked: c.likes.has(user),
          previewIndex,
          canDelete: mayDelete(user, c.author, c),
        };
      });
      // Both counts always go out: a reader of an absent one would take it for 0.
      return { fields: { replys, requireLatest: b.requireLatest === true, unreadCount: unreadCount ?? 0, previews } };
    },
    0x00403(b, user, d) {
      const c = d.byId.get(Number(b.replyid));
      if (!c || c.deleted) return { errorCode: 0x10017, fields: {} };
      const target = Number(b.targetChildid);
      if (target !== -1 && !c.children.some((k) => k.id === target && !k.deleted)) return { errorCode: 0x10017, fields: {} };
      addChild(d, c, user, target, String(b.text));
      return { fields: {} };
    },
    0x00404(b, user, d, state) {
      const c = d.byId.get(Number(b.reply));
      if (!c || c.deleted) return { errorCode: 0x10017, fields: {} };
      const all = c.children;
      const seenKey = `${user}|child:${c.id}`;
      let sent: Child[];
      let unreadCount = 0;
      const first = Number(b.unreadCount) < 0 && b.requireLatest !== true;
      if (b.requireLatest === true) {
        const top = d.seenTop.get(seenKey) ?? all.length;
        // Oldest first: the thread puts each right under its root, last first, so the newest ends on top.
        sent = all.slice(top);
        d.seenTop.set(seenKey, all.length);
      } else {
        const { page, left } = olderPage(all, Number(b.unreadCount));
        if (first) d.seenTop.set(seenKey, all.length);
        sent = page;
        unreadCount = left;
      }
      const users: { nickname: string; userid: string; headUrl: string }[] = [];
      const indexOf = (u: string) => {
        let i = users.findIndex((x) => x.userid === u);
        if (i < 0) i = users.push({ nickname: nameOf(u), userid: u, headUrl: headOf(state, u) }) - 1;
        return i;
      };
      const row = (k: Child) => {
        const answered = k.target === -1 ? null : c.children.find((x) => x.id === k.target);
        return {
          childid: k.id,
          ownerIndex: indexOf(k.author),
          targetIndex: answered ? indexOf(answered.author) : -1,
          text: k.text,
          likeCount: k.likes.size,
          status: 0,
          intime: k.intime,
          isliked: k.likes.has(user),
          canDelete: mayDelete(user, k.author, c),
        };
      };
      const fields: Record<string, unknown> = { requireLatest: b.requireLatest === true, unreadCount };
      if (first) {
        fields.rootReply = {
          childid: -1,
          ownerIndex: indexOf(c.author),
          targetIndex: -1,
          text: c.text,
          likeCount: c.likes.size,
          status: 0,
          intime: c.intime,
          isliked: c.likes.has(user),
          canDelete: false,
        };
        fields.ownerid = c.author;
      }
      fields.replys = live(sent).map(row);
      fields.users = users;
      return { fields };
    },
    0x00405(b, user, d) {
      const type = Number(b.type);
      const id = Number(b.id);
      const set =
        type === 1 ? subjectOf(d, 1, id).likes : type === 2 ? d.byId.get(id)?.likes : type === 3 ? d.childById.get(id)?.child.likes : undefined;
      if (!set) return { errorCode: 0x10019, fields: {} };
      if (set.has(user)) set.delete(user);
      else set.add(user);
      return { fields: { type, id } };
    },
    0x00406(b, user, d) {
      const type = Number(b.type);
      if (type === 1) {
        const c = d.byId.get(Number(b.id));
        if (!c || c.deleted || c.superid !== Number(b.superid)) return { errorCode: 0x10017, fields: {} };
        if (!mayDelete(user, c.author, c)) return { errorCode: DELETE_REFUSED, fields: {} };
        c.deleted = true;
        return { fields: { result: 0 } };
      }
      const hit = d.childById.get(Number(b.id));
      if (!hit || hit.child.deleted || hit.comment.id !== Number(b.superid)) return { errorCode: 0x10017, fields: {} };
      if (!mayDelete(user, hit.child.author, hit.comment)) return { errorCode: DELETE_REFUSED, fields: {} };
      hit.child.deleted = true;
      return { fields: { result: 0 } };
    },
  };

  const httpUser = (state: ServerState, u: string, users: Record<string, unknown>[], index: Map<string, number>) => {
    let i = index.get(u);
    if (i === undefined) {
      i = users.push({ u, n: nameOf(u), h: headOf(state, u), v: false, g: 0 }) - 1;
      index.set(u, i);
    }
    return i;
  };
  const httpItem = (c: Comment, user: string, i: number) => {
    const kids = live(c.children);
    return {
      id: c.id,
      m: c.intime,
      l: c.likes.size,
      ld: c.likes.has(user),
      c: kids.length,
      cl: kids.slice(0, 3).map((k) => ({ n: nameOf(k.author), t: k.text })),
      t: c.text,
      o: user !== '' && user === ownerOf(c.type, c.superid),
      i,
    };
  };
  /** Newest first: by time, then by id. */
  const before = (a: { intime: number; id: number }, m: number, id: number) => a.intime < m || (a.intime === m && a.id < id);
  const after = (a: { intime: number; id: number }, m: number, id: number) => a.intime > m || (a.intime === m && a.id > id);

  const httpHandlers: Record<number, Handler> = {
    0x00425(b, user, d) {
      const c = d.byId.get(Number(b.id));
      if (!c) return { errorCode: 0x10019, fields: {} };
      if (b.like === true) c.likes.add(user);
      else c.likes.delete(user);
      return { fields: {} };
    },
    0x00426(b, user, d) {
      const hit = d.childById.get(Number(b.id));
      if (!hit) return { errorCode: 0x10019, fields: {} };
      if (b.like === true) hit.child.likes.add(user);
      else hit.child.likes.delete(user);
      return { fields: {} };
    },
    0x00427(b, user, d, state) {
      const type = Number(b.pubType);
      if (missing(type, Number(b.superid))) return { errorCode: 0x10013, fields: {} };
      const c = addComment(d, type, Number(b.superid), user, String(b.txt));
      const users: Record<string, unknown>[] = [];
      const i = httpUser(state, user, users, new Map());
      return { fields: { item: httpItem(c, user, i), user: users[i] } };
    },
    0x00428(b, user, d, state) {
      const all = live(subjectOf(d, Number(b.pubType), Number(b.superid)).comments)
        .slice()
        .sort((x, y) => y.intime - x.intime || y.id - x.id);
      const m = Number(b.baseMilli);
      const id = Number(b.baseId);
      const rest = m === -1 ? all : all.filter((c) => before(c, m, id));
      const page = rest.slice(0, config.pageSize);
      const users: Record<string, unknown>[] = [];
      const index = new Map<string, number>();
      const items = page.map((c) => httpItem(c, user, httpUser(state, c.author, users, index)));
      return { fields: { items, users, next: rest.length > page.length } };
    },
    0x00429(b, user, d, state) {
      const c = d.byId.get(Number(b.id));
      if (!c || c.deleted) return { errorCode: 0x10017, fields: {} };
      if (!mayDelete(user, c.author, c)) return { errorCode: DELETE_REFUSED, fields: {} };
      c.deleted = true;
      // The owner deleting someone else's comment costs its author coins.
      const coinCost = user === ownerOf(c.type, c.superid) && user !== c.author ? OWNER_PENALTY : 0;
      if (coinCost) {
        const author = state.user(c.author);
        author.coins = Math.max(0, author.coins - coinCost);
      }
      return { fields: { coinCost } };
    },
    0x00430(b, user, d) {
      const c = d.byId.get(Number(b.superid));
      if (!c || c.deleted) return { errorCode: 0x10017, fields: {} };
      const target = b.targetid === undefined || b.targetid === null ? -1 : Number(b.targetid);
      if (target !== -1 && !c.children.some((k) => k.id === target && !k.deleted)) return { errorCode: 0x10017, fields: {} };
      const k = addChild(d, c, user, target, String(b.txt));
      const fields: Record<string, unknown> = {
        // This reply carries no users: `to` only tells a reply to the comment (-1) from one to a reply.
        child: { id: k.id, userid: user, likeCount: 0, status: false, to: target === -1 ? -1 : 1, text: k.text, milli: k.intime },
      };
      if (typeof b.name === 'string' && b.name) fields.name = b.name;
      return { fields };
    },
    0x00431(b, user, d, state) {
      const c = d.byId.get(Number(b.superId));
      if (!c || c.deleted) return { errorCode: 0x10017, fields: {} };
      const m = Number(b.baseMilli);
      const id = Number(b.baseId);
      const kids = live(c.children)
        .slice()
        .sort((x, y) => x.intime - y.intime || x.id - y.id);
      const rest = m === -1 ? kids : kids.filter((k) => after(k, m, id));
      const page = rest.slice(0, config.pageSize);
      const users: Record<string, unknown>[] = [];
      const index = new Map<string, number>();
      // The comment's author is the first user: the root row answers nobody (to 0 marks it).
      const ri = httpUser(state, c.author, users, index);
      const items = page.map((k) => {
        const answered = k.target === -1 ? null : c.children.find((x) => x.id === k.target);
        return {
          id: k.id,
          m: k.intime,
          l: k.likes.size,
          ld: k.likes.has(user),
          t: k.text,
          i: httpUser(state, k.author, users, index),
          to: answered ? httpUser(state, answered.author, users, index) : -1,
        };
      });
      const root = { id: c.id, m: c.intime, l: c.likes.size, ld: c.likes.has(user), t: c.text, i: ri, to: 0 };
      return { fields: { root, items, users, next: rest.length > page.length } };
    },
    0x00432(b, user, d) {
      const hit = d.childById.get(Number(b.id));
      if (!hit || hit.child.deleted) return { errorCode: 0x10017, fields: {} };
      if (!mayDelete(user, hit.child.author, hit.comment)) return { errorCode: DELETE_REFUSED, fields: {} };
      hit.child.deleted = true;
      return { fields: { succ: true, id: hit.child.id, lucky: 0 } };
    },
    0x00433(b, user, d, state) {
      const amount = Number(b.amount);
      const u = state.user(user);
      const coinsBefore = u.coins;
      d.tips.push({ user, redType: b.redType, redid: b.redid, amount, coinsBefore });
      u.coins = Math.max(0, coinsBefore - amount);
      return { fields: {} };
    },
  };

  const rows = [
    [Req.comment, wsHandlers[0x00401]],
    [Req.replyList, wsHandlers[0x00402]],
    [Req.replyChild, wsHandlers[0x00403]],
    [Req.replyChildList, wsHandlers[0x00404]],
    [Req.like, wsHandlers[0x00405]],
    [Req.deleteReply, wsHandlers[0x00406]],
    [Req.likeComment, httpHandlers[0x00425]],
    [Req.likeCommentChild, httpHandlers[0x00426]],
    [Req.postComment, httpHandlers[0x00427]],
    [Req.commentList, httpHandlers[0x00428]],
    [Req.deleteComment, httpHandlers[0x00429]],
    [Req.postCommentChild, httpHandlers[0x00430]],
    [Req.commentChildList, httpHandlers[0x00431]],
    [Req.deleteCommentChild, httpHandlers[0x00432]],
    [Req.donate, httpHandlers[0x00433]],
  ] as const;
  return (r) => {
    for (const [row, h] of rows) r.on(row, (req, { state }) => h(req.body, req.user, commentData(state, config), state));
  };
}
