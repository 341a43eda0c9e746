/*
 * Feeds markup to `readAgreement` and compares the paragraphs and lines it returns. One table
 * covers structure, whitespace and references; a separate test covers content that must vanish.
 */
import { describe, expect, it } from 'vitest';
import { readAgreement } from './agreement';

describe('the agreement text', () => {
  it.each([
    ['paragraphs and line breaks', '<p>第一条 领主</p><p>第二条<br/>价格<br>  转让 </p>', [['第一条 领主'], ['第二条', '价格', '转让']]],
    ['plain text with folded whitespace', '  一、总则\n\n  领主须知  ', [['一、总则 领主须知']]],
    ['other tags dropped, their text kept', '<div><b>加粗</b> 与 <a href="x">链接</a></div><p><span style="color:red">红字</span></p>', [['加粗 与 链接'], ['红字']]],
    ['references decoded once', '<p>&lt;b&gt;不是标签&lt;/b&gt; &amp;amp; &#20320;&#x597d;&nbsp;!</p>', [['<b>不是标签</b> &amp; 你好\u00a0!']]],
    ['empty paragraphs and edge breaks go', '<p></p><p><br>甲<br></p><p> </p>', [['甲']]],
    ['a break inside a paragraph keeps an empty line', '<p>甲<br><br>乙</p>', [['甲', '', '乙']]],
    ['nothing', '', []],
    ['not a text', undefined, []],
  ])('%s', (_name, markup, want) => {
    // Tags are found before references are decoded, so an escaped `b` stays visible text. Decoding
    // is a single pass: a doubly escaped ampersand comes out still escaped once.
    expect(readAgreement(markup)).toEqual(want);
  });

  it('runs nothing: scripts, styles, handlers and comments leave no trace, stray brackets stay text', () => {
    const markup =
      '<p>条款<script>alert(1)</script><img src=x onerror="alert(2)"></p><style>p{}</style><!-- <p>隐藏</p> --><p>1 < 2 > 0</p><p onclick="alert(3)">尾<scr';
    // In "1 < 2 > 0" the bracket is followed by a space, so it starts no tag and stays. The
    // unfinished tag after the last character is cut off at the end of the input.
    expect(readAgreement(markup)).toEqual([['条款'], ['1 < 2 > 0'], ['尾']]);
    expect(JSON.stringify(readAgreement(markup))).not.toMatch(/alert|onerror|onclick|<script/);
  });
});
