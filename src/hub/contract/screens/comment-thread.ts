// The reply threads under a comment. Types only, checked at their hand-built openers.

export type CommentThreadSearch = `?superId=${string}&redViewId=${string}&callFrom=red&childCount=${string}&pubType=${string}`;
export type CommentThreadAddress = `iKesto_comment_child_list${CommentThreadSearch}`;
