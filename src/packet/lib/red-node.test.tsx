/*
 * Exercises the tip rows and the toast gate with mocks in place of the app's views and timers.
 * Each row test starts from a fresh node with two known anchors, fills it through the insert
 * methods and reads it back through `after` or the rendered DOM. The gate test moves a fake clock
 * by hand, so it needs no real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { createRedNode } from './red-node';
import { TipRows } from './TipRows';
import { createToastGate } from './toast-gate';

const node = () => {
  const tqOpenView = vi.fn();
  return { n: createRedNode({ tqOpenView }, ['id-div-get-money', 'id-div-tips-time']), tqOpenView };
};

describe('tip rows', () => {
  // Only the first case meets all three conditions: a row id, a known anchor and a cost above 0.
  // Each other case breaks exactly one of them.
  it.each([
    ['a cost of 30', 'id-coin-dec', 'id-div-get-money', 30, true],
    ['a cost of 0', 'id-coin-dec', 'id-div-get-money', 0, false],
    ['a negative cost', 'id-coin-dec', 'id-div-get-money', -5, false],
    ['no cost', 'id-coin-dec', 'id-div-get-money', undefined, false],
    ['no row id', '', 'id-div-get-money', 30, false],
    ['a missing anchor', 'id-coin-dec', 'id-nowhere', 30, false],
  ])('coin-low row with %s: inserted %s', (_n, id, anchor, coin, inserted) => {
    const { n } = node();
    expect(n.coinLowNode(id, anchor, coin)).toBe(inserted);
    // The return value and the stored rows must agree, so a refused insert leaves the anchor's
    // list empty.
    expect(n.after(anchor).length).toBe(inserted ? 1 : 0);
  });

  it('draws the rows after their anchor as text, and each opens its page', () => {
    const { n, tqOpenView } = node();
    // Number() of this string is NaN, which is not above 0, so the call adds nothing and the next
    // one inserts the row.
    n.coinLowNode('id_div_coinLow', 'id-div-tips-time', '<img src=x onerror=alert(1)>' as unknown as number);
    n.coinLowNode('id_div_coinLow', 'id-div-tips-time', 30);
    n.sysRedInviteNode('id_div_inviteNode', 'id-div-tips-time');
    const root = document.createElement('div');
    render(<TipRows node={n} after="id-div-tips-time" />, root);
    expect([...root.children].map((c) => [c.id, c.textContent])).toEqual([
      ['id_div_coinLow', '不足30金币，无法领取'],
      ['id_div_inviteNode', '邀请好友  金额更大'],
    ]);
    (root.querySelector('#id_div_coinLow') as HTMLElement).click();
    (root.querySelector('#id_div_inviteNode') as HTMLElement).click();
    expect(tqOpenView.mock.calls).toEqual([
      ['iKesto_daily_tasks', 'iKesto_daily_tasks_commonCall', 'slide-in-right'],
      ['iKesto_001_share', 'iKesto_001_share_commonCall', 'slide-in-right'],
    ]);
  });
});

describe('the toast gate', () => {
  it('shows one toast per 2000 ms and drops the texts between', () => {
    vi.useFakeTimers();
    const shown: string[] = [];
    const gate = createToastGate((t) => shown.push(t));
    expect([gate('金币不足！'), gate('金币不足！')]).toEqual([true, false]);
    // At 1999 ms the gate is still shut; one more millisecond fires its timer and opens it.
    vi.advanceTimersByTime(1999);
    expect(gate('自己不可以赞赏自己哦')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(gate('金币不足！')).toBe(true);
    expect(shown).toEqual(['金币不足！', '金币不足！']);
    vi.useRealTimers();
  });
});
