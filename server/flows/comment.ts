// Comments on packets and posts: the WebSocket family of normal packets
// (0x00401 to 0x00406) and the HTTPS family of the other packet types and of
// personal dynamics (0x00425 to 0x00433). A comment posted is returned by the
// next newest request; likes are toggled per user; a delete is allowed to the
// author, the subject's owner and the official accounts, and refused otherwise.
// One module per family in `comment/` (`socket.ts`, `https.ts`) over the
// shared rules (`rules.ts`) and the state (`data.ts`).
import { Req } from '../../src/hub/contract/requests';
import type { Flow } from './registry';
import { commentData, loadCommentConfig, type CommentConfig } from './comment/data';
import { httpsHandlers } from './comment/https';
import { commentRules } from './comment/rules';
import { socketHandlers } from './comment/socket';

export { addComment, commentData, DELETE_REFUSED, loadCommentConfig } from './comment/data';

export function createCommentFlow(config: CommentConfig = loadCommentConfig()): Flow {
  const rules = commentRules(config);
  const wsHandlers = socketHandlers(config, rules);
  const httpHandlers = httpsHandlers(config, rules);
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
