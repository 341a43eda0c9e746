// The HTTPS family of the other packet types and of personal dynamics
// (0x00425 to 0x00433): likes set or cleared, comments and sub-replies posted,
// paged by time and id with their users by index, deleted (the owner's delete
// of another's comment costs its author coins), and tips.
import type { ServerState } from '../../state';
import { addChild, addComment, subjectOf, DELETE_REFUSED, OWNER_PENALTY, type Comment, type CommentConfig } from './data';
import type { CommentRules, Handler } from './rules';

/**
 * Builds the handlers keyed by message id. They keep nothing between calls: comments, likes and
 * tips are in the `CommentData` passed in, coins in the server state.
 */
export function httpsHandlers(config: CommentConfig, rules: CommentRules): Record<number, Handler> {
  const { nameOf, headOf, ownerOf, missing, mayDelete, live } = rules;
  // Returns the position of a user in the reply's `users`, adding the user at first sight. Authors
  // A, B, A give 0, 1, 0 and two entries. `users` and `index` must be a fresh pair for each reply,
  // since rows refer to users by position.
  const httpUser = (state: ServerState, u: string, users: Record<string, unknown>[], index: Map<string, number>) => {
    let i = index.get(u);
    if (i === undefined) {
      // `push` returns the new length, so one less is the position just filled.
      i = users.push({ u, n: nameOf(u), h: headOf(state, u), v: false, g: 0 }) - 1;
      index.set(u, i);
    }
    return i;
  };
  // Shapes a comment for one viewer: `ld` and `o` depend on who asks. `c` counts all live
  // sub-replies, while `cl` previews at most the first three.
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
  // The mirror of `before`, for threads that run forward in time. Both are strict, so the cursor
  // row is not sent twice, and the id separates rows of the same millisecond: after (500, 8001)
  // comes (500, 8002).
  const after = (a: { intime: number; id: number }, m: number, id: number) => a.intime > m || (a.intime === m && a.id > id);

  return {
    0x00425(b, user, d) {
      const c = d.byId.get(Number(b.id));
      if (!c) return { errorCode: 0x10019, fields: {} };
      // The body says which state is wanted, so repeating a request changes nothing, unlike the
      // toggle of 0x00405. Anything but `true` clears the like.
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
      // Only types 3 to 5 can be refused here; for other types `missing` is false.
      if (missing(type, Number(b.superid))) return { errorCode: 0x10013, fields: {} };
      const c = addComment(d, type, Number(b.superid), user, String(b.txt));
      const users: Record<string, unknown>[] = [];
      const i = httpUser(state, user, users, new Map());
      return { fields: { item: httpItem(c, user, i), user: users[i] } };
    },
    0x00428(b, user, d, state) {
      // `live` filters into a new array, so sorting leaves the stored order alone; the socket
      // lists use positions in that order as their cursors.
      const all = live(subjectOf(d, Number(b.pubType), Number(b.superid)).comments)
        .slice()
        .sort((x, y) => y.intime - x.intime || y.id - x.id);
      const m = Number(b.baseMilli);
      const id = Number(b.baseId);
      // A time of -1 starts from the newest and ignores `baseId`.
      const rest = m === -1 ? all : all.filter((c) => before(c, m, id));
      const page = rest.slice(0, config.pageSize);
      const users: Record<string, unknown>[] = [];
      const index = new Map<string, number>();
      const items = page.map((c) => httpItem(c, user, httpUser(state, c.author, users, index)));
      // With three rows left and a page of 2, 3 > 2 tells the client to ask again; exactly two
      // left gives false.
      return { fields: { items, users, next: rest.length > page.length } };
    },
    0x00429(b, user, d, state) {
      const c = d.byId.get(Number(b.id));
      // A deleted comment answers like an unknown one, so a repeated delete cannot charge the
      // author again.
      if (!c || c.deleted) return { errorCode: 0x10017, fields: {} };
      if (!mayDelete(user, c.author, c)) return { errorCode: DELETE_REFUSED, fields: {} };
      c.deleted = true;
      // The owner deleting someone else's comment costs its author coins.
      const coinCost = user === ownerOf(c.type, c.superid) && user !== c.author ? OWNER_PENALTY : 0;
      if (coinCost) {
        const author = state.user(c.author);
        // The balance stops at zero: an author with 30 coins ends at 0, while the reply still
        // reports a cost of 50.
        author.coins = Math.max(0, author.coins - coinCost);
      }
      return { fields: { coinCost } };
    },
    0x00430(b, user, d) {
      const c = d.byId.get(Number(b.superid));
      if (!c || c.deleted) return { errorCode: 0x10017, fields: {} };
      // An absent target means the comment itself. It has to be caught before the conversion,
      // since `Number(null)` is 0 and `Number(undefined)` is NaN, and either would be looked up as
      // a sub-reply.
      const target = b.targetid === undefined || b.targetid === null ? -1 : Number(b.targetid);
      // The target must be a live sub-reply of this same comment.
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
        // Searches deleted sub-replies too, so an answer to one deleted since still names the user
        // it was written to.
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
      // The root goes out with every page, whereas the socket thread sends it only with the first.
      const root = { id: c.id, m: c.intime, l: c.likes.size, ld: c.likes.has(user), t: c.text, i: ri, to: 0 };
      return { fields: { root, items, users, next: rest.length > page.length } };
    },
    0x00432(b, user, d) {
      const hit = d.childById.get(Number(b.id));
      if (!hit || hit.child.deleted) return { errorCode: 0x10017, fields: {} };
      // The right comes from the sub-reply's author or the parent comment's subject; no coins are
      // taken here.
      if (!mayDelete(user, hit.child.author, hit.comment)) return { errorCode: DELETE_REFUSED, fields: {} };
      hit.child.deleted = true;
      return { fields: { succ: true, id: hit.child.id, lucky: 0 } };
    },
    0x00433(b, user, d, state) {
      const amount = Number(b.amount);
      const u = state.user(user);
      const coinsBefore = u.coins;
      // Records the balance from before the deduction, so it must be read before the coins change.
      d.tips.push({ user, redType: b.redType, redid: b.redid, amount, coinsBefore });
      u.coins = Math.max(0, coinsBefore - amount);
      return { fields: {} };
    },
  };
}
