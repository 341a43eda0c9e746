/*
 * Checks the two questions asked of a typed address: whether UrlToLink finds a web address, read
 * from its answer being non-empty, and whether hasForeignScheme sees a scheme other than http,
 * https or ftp. Both tables hold "javascript:alert(1)//http", which the first accepts and only the
 * second refuses, so neither check replaces the other.
 */
import { describe, expect, it } from 'vitest';
import { hasForeignScheme, UrlToLink } from './link';

describe('UrlToLink', () => {
  it.each([
    ['a.b', true],
    ['A.B', true],
    ['www.a.b', true],
    ['WWW.A.B.C', true],
    ['a.b.c', false],
    ['1.2.3.4', false],
    ['a.b/c.d', false],
    ['http', true],
    ['xhttpx', true],
    ['ftp://www.a.b', false],
    ['ftp://a.b www.c.d', true],
    [' a.b', false],
    ['', false],
    ['http://例子.com', false],
    ['ｗｗｗ.a.b', false],
    ["http://a.b/'x", false],
    ['http://a.b/`x', false],
    ['http://a.b/<x', false],
    ['http://a.b/>x', false],
    ['javascript:alert(1)//http', true],
  ])('%j accepted: %s', (text, accepted) => {
    expect(UrlToLink(text) !== '').toBe(accepted);
  });

  it('links a bare address to http://www. and lower-cases the text', () => {
    expect(UrlToLink('A.B')).toBe('<a href="http://www.a.b" target="_blank">www.a.b</a>');
    // The scheme pattern may not end on "?", so the question mark stays outside the link, while
    // "Go" comes back as "go" because the whole text is lower-cased first.
    expect(UrlToLink('Go HTTP://X.Y/p?')).toBe('go <a href="http://x.y/p" target="_blank">http://x.y/p</a>?');
  });
});

describe('a typed address with a scheme of its own', () => {
  it.each([
    ['javascript:alert(1)//http', true],
    ['javascript:0;alert(1)//http://a', true],
    ['vbscript:1//http', true],
    [' JavaScript:void(0)//http', true],
    ['data:text/html,http', true],
    ['a.b:8080/x', true],
    ['http://a.b', false],
    ['HTTPS://a.b', false],
    ['ftp://a.b', false],
    ['http://a.b:8080/x', false],
    ['shop.example.com/menu', false],
    ['www.a.b/x?t=1:2', false],
  ])('%j refused: %s', (text, refused) => {
    expect(hasForeignScheme(text)).toBe(refused);
  });
});
