// The WebSocket family of normal packets (0x00401 to 0x00406): comments
// paged by unread count with the newest returned once, threads of sub-replies
// with their users by index, likes toggled per user, and deletes.
import { DEMO_PACKETS } from '../packet';
import { addChild, addComment, subjectOf, DELETE_REFUSED, type Child, type Comment, type CommentConfig } from './data';
import type { CommentRules, Handler } from './rules';

/**
 * Builds the handlers keyed by message id. Lists here page by position in the stored arrays, not
 * by time, so entries must be appended at the end and never removed.
 */
export function socketHandlers(config: CommentConfig, rules: CommentRules): Record<number, Handler> {
  const { nameOf, headOf, mayDelete, live, olderPage } = rules;
  return {
    0x00401(b, user, d) {
      const superid = Number(b.superid);
      // Only known demo packets take comments. The reply carries no row; the poster sees the
      // comment through 0x00402.
      if (!DEMO_PACKETS.some((p) => p.id === superid)) return { errorCode: 0x10013, fields: {} };
      addComment(d, 1, superid, user, String(b.text));
      return { fields: {} };
    },
    0x00402(b, user, d, state) {
      const superid = Number(b.superid);
      // Includes tombstones on purpose: counts and marks are positions in this array, and deleted
      // rows are dropped only after slicing. A page can therefore hold fewer rows than the page
      // size.
      const all = subjectOf(d, 1, superid).comments;
      const seenKey = `${user}|1:${superid}`;
      let sent: Comment[];
      let unreadCount: number | undefined;
      if (b.requireLatest === true) {
        // Without an earlier mark the current end is taken, so a first newest request returns
        // nothing and only sets the starting point.
        const top = d.seenTop.get(seenKey) ?? all.length;
        // `slice` copies, so `reverse` does not disturb the stored order.
        sent = all.slice(top).reverse();
        d.seenTop.set(seenKey, all.length);
      } else {
        const { page, left } = olderPage(all, Number(b.unreadCount));
        // Only the first page moves the mark. Paging further back leaves it, so comments posted
        // meanwhile still arrive with the next newest request.
        if (Number(b.unreadCount) < 0) d.seenTop.set(seenKey, all.length);
        sent = page;
        unreadCount = left;
      }
      // One flat list serves all rows, each pointing at its first preview. Rows with 4, 0 and 1
      // live sub-replies get 0, -1 and 3, as at most three are added per row.
      const previews: { nickname: string; content: string }[] = [];
      const replys = live(sent).map((c) => {
        const kids = live(c.children);
        // Must be read before the loop below adds this row's previews.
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
      // A missing target becomes NaN here, matches no sub-reply and is refused; answering the
      // comment itself takes an explicit -1.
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
      // The opening request of a thread: it sets the mark and is the one that carries the root and
      // `ownerid`.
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
      // Position of a user in this reply's `users`, added at first use; rows are only valid
      // together with the list sent beside them.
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
      // Done before the rows are built, so the comment's author takes position 0 in `users`.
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
      // Type 1 likes the packet, 2 a comment and 3 a sub-reply. Another type, or an unknown
      // comment or sub-reply, leaves no set and is refused.
      const set =
        type === 1 ? subjectOf(d, 1, id).likes : type === 2 ? d.byId.get(id)?.likes : type === 3 ? d.childById.get(id)?.child.likes : undefined;
      if (!set) return { errorCode: 0x10019, fields: {} };
      // A toggle: sending the same request twice restores the earlier state, so a repeated send is
      // not harmless.
      if (set.has(user)) set.delete(user);
      else set.add(user);
      return { fields: { type, id } };
    },
    0x00406(b, user, d) {
      const type = Number(b.type);
      if (type === 1) {
        const c = d.byId.get(Number(b.id));
        // For a comment `superid` is the packet; for a sub-reply, further down, it is the parent
        // comment's id. A mismatch answers like a missing row.
        if (!c || c.deleted || c.superid !== Number(b.superid)) return { errorCode: 0x10017, fields: {} };
        if (!mayDelete(user, c.author, c)) return { errorCode: DELETE_REFUSED, fields: {} };
        // The row stays in the array. If one of three were removed while a user's mark stood at 3,
        // the next comment would land at position 2 and that user's newest request would miss it.
        c.deleted = true;
        return { fields: { result: 0 } };
      }
      // Any type other than 1 is handled as a sub-reply.
      const hit = d.childById.get(Number(b.id));
      if (!hit || hit.child.deleted || hit.comment.id !== Number(b.superid)) return { errorCode: 0x10017, fields: {} };
      if (!mayDelete(user, hit.child.author, hit.comment)) return { errorCode: DELETE_REFUSED, fields: {} };
      hit.child.deleted = true;
      return { fields: { result: 0 } };
    },
  };
}
