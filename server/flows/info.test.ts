/*
 * Runs the info flow alone in a registry and changes its data through `setInfoData`, the way the
 * control port does. Each test seeds a fresh state, sends requests through `ask` and looks at the
 * paging cursors, the refusals and which answers are kept. The agreement file is no socket
 * request, so it is read by calling `agreementFile`.
 */
import { describe, expect, it } from 'vitest';
import { Req, checkFields, type RequestDef } from '../../src/hub/contract/requests';
import { createServerState, type ServerState } from '../state';
import { createFlows, type FlowRequest } from './registry';
import { agreementFile, infoFlow, setInfoData } from './info';

const flows = createFlows([infoFlow]);
const ask = (s: ServerState, row: RequestDef, body: Record<string, unknown>, user = '10001') => {
  const r: FlowRequest = { channel: row.channel, msgid: row.id, head: { userid: user }, body, user };
  const a = flows.answer(r, { state: s, scenario: () => undefined })!;
  // A refusal carries empty fields, which would not meet the catalogue row, so only successes are
  // checked.
  if (a.fields && !a.errorCode) expect(checkFields(row.reply, a.fields, { stray: false })).toEqual([]);
  return a;
};

describe('the stand-in invitations and info pages', () => {
  it('invitees page by cursor to -1; without any the cursor stays at 0', () => {
    const s = createServerState();
    expect(ask(s, Req.inviteList, { id: 0 }).fields).toMatchObject({ lastId: 0, babyList: [], babyNum: 0 });
    setInfoData(s, { invite: { user: '10001', count: 5, pageSize: 2 } });
    const pages: unknown[] = [];
    // The cursor names the first invitee of the next page, so it runs 0, 30003, 30005 and then -1.
    // The loop ends only on that -1.
    for (let id = 0; id !== -1; ) {
      const f = ask(s, Req.inviteList, { id }).fields as { lastId: number; babyList: { userId: string }[] };
      pages.push(f.babyList.map((b) => b.userId));
      id = f.lastId;
    }
    expect(pages).toEqual([['30001', '30002'], ['30003', '30004'], ['30005']]);
  });

  // Incomplete drops `frameTop` alone and still answers as a success, while refused sets an error
  // code and gives no layout.
  it.each([
    ['complete', { fields: expect.objectContaining({ frameTop: 64, url: expect.stringContaining('/oss/poster/bg.jpg') }) }],
    ['incomplete', { fields: expect.not.objectContaining({ frameTop: expect.anything() }) }],
    ['refused', { errorCode: 1, fields: {} }],
  ])('the poster layout %s', (mode, answer) => {
    const s = createServerState();
    setInfoData(s, { poster: mode });
    expect(ask(s, Req.posterLayout, {})).toEqual(answer);
  });

  it('news pages end with -1 and a maintenance page answers status 1', () => {
    const s = createServerState();
    setInfoData(s, { newsCount: 4, newsPageSize: 3 });
    // Four items at 3 a page: page 0 ends at 3, short of 4, and keeps its number; page 1 reaches
    // the end and answers -1.
    expect([0, 1].map((page) => (ask(s, Req.newsPage, { page }).fields as { nowPage: number }).nowPage)).toEqual([0, -1]);
    setInfoData(s, { newsDownFrom: 1 });
    // Page 1 was already answered and kept, yet maintenance is checked before the kept pages.
    expect(ask(s, Req.newsPage, { page: 1 }).fields).toEqual({ status: 1 });
  });

  // A page asked again is the page kept (written out once), also after its list was seeded again;
  // whatever changes what it shows makes a new one.
  it('news pages are kept until what they show changes', () => {
    const s = createServerState();
    const page0 = () => ask(s, Req.newsPage, { page: 0 }).fields as { noticeList: { id: string; picUrl: string }[] };
    setInfoData(s, { newsCount: 3, newsPageSize: 2 });
    const first = page0();
    // Compares identity, not content: the second answer must be the very same object. As it is
    // shared between answers, its items have to be frozen.
    expect(page0()).toBe(first);
    expect(Object.isFrozen(first.noticeList[0])).toBe(true);
    setInfoData(s, { newsCount: 1 });
    expect(page0().noticeList.map((n) => n.id)).toEqual(['9001']);
    setInfoData(s, { newsCount: 3 });
    // Count 3 finds the list seeded earlier, and pages are kept per list, so the first page is
    // still there.
    expect(page0()).toBe(first);
    setInfoData(s, { newsPageSize: 3 });
    expect(page0().noticeList).toHaveLength(3);
    // Page size 2 alone would bring back the kept page. The new picture makes a copied list with
    // pages of its own, and the old page keeps its old picture.
    setInfoData(s, { newsPageSize: 2, newsPicture: 'news/2.jpg' });
    expect(page0().noticeList.map((n) => n.picUrl.endsWith('/news/2.jpg'))).toEqual([true, true]);
    expect(first.noticeList[0].picUrl).toMatch(/\/news\/1\.jpg$/);
  });

  it('the agreement file counts its downloads in each mode', () => {
    const s = createServerState();
    expect(agreementFile(s).status).toBe(200);
    setInfoData(s, { agreement: { mode: 'missing' } });
    expect(agreementFile(s)).toEqual({ status: 404, text: 'NoSuchKey' });
    setInfoData(s, { agreement: { mode: 'empty' } });
    expect(agreementFile(s)).toEqual({ status: 200, text: '' });
    // An empty input changes nothing and reports the count: the normal, missing and empty answers
    // each counted as a download.
    expect(setInfoData(s, {})).toEqual({ agreementDownloads: 3 });
    expect(() => setInfoData(s, { agreement: { mode: 'other' } })).toThrow();
  });
});
