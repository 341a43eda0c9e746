/*
 * Drives the text prompt through a real hub and the mounted view: an API call opens it, the test
 * clicks or presses a key in the DOM, and the callback's results are collected. The checks cover
 * the confirmed text, the ways of backing out, and that a confirmed prompt leaves neither an
 * element nor an open record behind.
 */
import { describe, expect, it } from 'vitest';
import { DialogHub } from '../dialogs';
import type { PromptResult } from '../types';
import { mountDialogs } from './dialog-view';

function promptOn(text?: string) {
  const layer = document.createElement('div');
  document.body.appendChild(layer);
  const hub = new DialogHub();
  mountDialogs(layer, hub);
  const results: PromptResult[] = [];
  hub.api('v1').prompt('请输入增加的金额', (r) => results.push(r), { title: '提示', text, buttons: ['取消', '确定'] });
  const box = layer.querySelector<HTMLElement>('[data-kind="prompt"]')!;
  const input = box.querySelector('input')!;
  const button = (name: string) => [...box.querySelectorAll('button')].find((b) => b.textContent === name)!;
  return { hub, box, input, button, results, layer };
}

describe('the text prompt', () => {
  it('gives the text as typed on confirm, markup staying text', () => {
    const p = promptOn('');
    expect([p.box.querySelector('h2')!.textContent, p.box.querySelector('p')!.textContent, document.activeElement]).toEqual(['提示', '请输入增加的金额', p.input]);
    p.input.value = '<b>0050</b>';
    p.button('确定').click();
    expect([p.results, p.layer.children.length, p.hub.open.length]).toEqual([[{ ok: true, text: '<b>0050</b>' }], 0, 0]);
  });

  // Three ways out, one outcome: a single { ok: false }, without the prefilled 12. The last goes
  // straight to the hub with a bare -1.
  it.each([
    ['cancel', (p: ReturnType<typeof promptOn>) => p.button('取消').click()],
    ['Escape', (p: ReturnType<typeof promptOn>) => p.box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['a dismissal', (p: ReturnType<typeof promptOn>) => p.hub.answer(p.hub.open[0].id, -1)],
  ])('%s gives nothing back', (_n, act) => {
    const p = promptOn('12');
    expect(p.input.value).toBe('12');
    act(p);
    expect(p.results).toEqual([{ ok: false }]);
  });
});
