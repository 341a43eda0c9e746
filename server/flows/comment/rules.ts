// What both comment families share: names and heads, who owns a subject,
// who may delete, the live rows and the older pages.
import type { Action } from '../../scenario';
import type { ServerState } from '../../state';
import { DEMO_PACKETS } from '../packet';
import { TYPED_PACKETS } from '../typed';
import type { Comment, CommentConfig, CommentData } from './data';

export type Handler = (b: Record<string, unknown>, user: string, d: CommentData, state: ServerState) => Action;

export function commentRules(config: CommentConfig) {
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

  return { nameOf, headOf, ownerOf, missing, mayDelete, live, olderPage };
}

export type CommentRules = ReturnType<typeof commentRules>;
