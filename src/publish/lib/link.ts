// The link check of a typed web address. UrlToLink turns a text into the same
// text with its addresses made links, or answers "" when it finds no web
// address; callers use only that difference and send the address as typed.

const SCHEME_LINK = /\b((?:https?|ftp):\/\/[-a-z0-9+&@#/%?=~_|!:,.;]*[-a-z0-9+&@#/%=~_|])/gi;
const BARE_WWW = /(^|[^/])(www\.\S+(\b|$))/gim;
const MAIL = /(([a-zA-Z0-9\-_.])+@[a-zA-Z_]+?(\.[a-zA-Z]{2,6})+)/gim;

export function UrlToLink(text: string): string {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return '';
  if (/[<>'`]/.test(text)) return '';
  let t = text.toLowerCase();
  if (!t.includes('http') && t.split('.').length === 2) t = `www.${t}`;
  t = t.replace(SCHEME_LINK, '<a href="$1" target="_blank">$1</a>');
  t = t.replace(BARE_WWW, '$1<a href="http://$2" target="_blank">$2</a>');
  t = t.replace(MAIL, '<a href="mailto:$1">$1</a>');
  return t.includes('http') ? t : '';
}

const SCHEME = /^\s*([a-z][a-z0-9+.-]*):/i;
const ALLOWED_SCHEMES = ['http', 'https', 'ftp'];

/**
 * Whether a typed address names a scheme other than http, https or ftp
 * ("javascript:…//http" passes UrlToLink), whatever follows its colon: a
 * browser reads "host:8080" as the scheme "host" too.
 */
export function hasForeignScheme(text: string): boolean {
  const m = SCHEME.exec(text);
  return m !== null && !ALLOWED_SCHEMES.includes(m[1].toLowerCase());
}
