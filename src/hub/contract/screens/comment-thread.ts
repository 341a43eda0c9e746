// The reply threads under a comment. Types only. Their openers join a page
// and a query with "+", so each half is checked apart: the page constant
// against the page, the query against its keys.

/** A packet comment's thread (`callFrom=red`, its packet's view hears of replies). */
export type CommentThreadPage = 'iKesto_comment_child_list';
export type CommentThreadSearch = `?superId=${string}&redViewId=${string}&callFrom=red&childCount=${string}&pubType=${string}`;

/** A reply's thread under a packet's comments. */
export type ReplyThreadPage = 'iKesto_reply_child_list';
export type ReplyThreadSearch = `?rootid=${string}&userid=${string}&redid=-1&redViewId=${string}&callFrom=red`;
