// How long the text of a post may be: the packet form and the movement
// publisher stop a release over it with the same word. Counted in UTF-16
// units, as the server counts them.
export const POST_TEXT_MAX = 1200;

/** The word that stops a release, or null when the text fits. */
export const postTextFault = (text: string): string | null => (text.length > POST_TEXT_MAX ? `正文最多${POST_TEXT_MAX}字` : null);
