/*
 * Drives the float input's model without a view: the tests call its handlers in the order a page
 * would and read its signals and the arguments handed to onSend. The growth cases check the height
 * arithmetic alone. The send cases share a stub runtime whose system decides how a blur behaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Os, Runtime } from '../../runtime/types';
import { addFloatInput, growthHeight } from './float-input';

describe('float input growth', () => {
  // Empty text ignores the measurements: 40 + 60 would give 100, yet the result is 32. 10.7 + 50.6
  // = 61.3 is cut to 61, and 20 + 200 stops at the cap of 100.
  it.each([
    ['empty text', '', 40, 60, 32],
    ['a short text', 'a', 0, 45, 45],
    ['scrolled', 'a', 10.7, 50.6, 61],
    ['capped', 'a', 20, 200, 100],
  ])('%s', (_name, text, top, height, want) => expect(growthHeight(text, top, height)).toBe(want));
});

describe('float input send contract', () => {
  // Aiming the box starts a 100 ms timer for the focus. The fake clock is never advanced, so that
  // timer can't fire during or after a test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The box asks the runtime only for the system and fires its keyboard event at the launch view. */
  const runtime = (os: Os) => ({ os: () => os, launchId: 'tq_index', fire: () => true }) as unknown as Runtime;
  const make = (os: Os = 'android') => {
    const rt = runtime(os);
    const sent: unknown[][] = [];
    const box = addFloatInput({ rt, onSend: (...a) => void sent.push(a) });
    return { box, sent };
  };

  it('sends the text untrimmed with the last aim, then clears aim, text and heights', () => {
    const { box, sent } = make();
    box.focusFloatInput('reply_child', 57, '正在回复 B');
    box.onFocus();
    box.onInput('  hi  ', 0, 60);
    box.send();
    box.onInput('x', 0, 40);
    box.send();
    // The second send carries nulls because the first one cleared the aim.
    expect(sent).toEqual([
      ['reply_child', 57, '  hi  '],
      [null, null, 'x'],
    ]);
    // The strip is the resting height plus its fixed extra: 32 + 18 = 50.
    expect([box.text.value, box.height.value, box.stripHeight.value, box.expanded.value]).toEqual(['', 32, 50, false]);
  });

  // What the box holds after texts of failed sends come back ("put"), sends that went through after all
  // are taken back ("take"), or the user types ("type").
  it.each<[string, [string, string][], string]>([
    ['a failed text comes back into an empty box', [['put', '一']], '一'],
    ['a second failed text joins the first on a line of its own', [['put', '一'], ['put', '二']], '一\n二'],
    ['the same text put back twice stands once', [['put', '一'], ['put', '一']], '一'],
    ['what the user typed meanwhile stays, the failed text after it', [['type', '新的'], ['put', '一']], '新的\n一'],
    ['a late success takes its text back, first or last', [['put', '一'], ['put', '二'], ['take', '一']], '二'],
    ['a late success of the last one put back', [['put', '一'], ['put', '二'], ['take', '二']], '一'],
    ['a text the user has edited is not taken back', [['put', '一'], ['type', '一改'], ['take', '一']], '一改'],
    ['texts put back together are not cut by an edit past the typing limit', [['put', '字'.repeat(150)], ['put', '文'.repeat(150)], ['type', '字'.repeat(150) + '\n' + '文'.repeat(151)]], '字'.repeat(150) + '\n' + '文'.repeat(150)],
  ])('failed sends: %s', (_n, steps, want) => {
    const { box } = make();
    for (const [op, t] of steps) {
      // "type" passes the area's whole new content, not just the added characters.
      if (op === 'put') box.restore(t);
      else if (op === 'take') box.takeBack(t);
      else box.onInput(t);
    }
    // In the edit past the limit the box already holds 150 + 1 + 150 = 301 characters, so the
    // limit rises from 200 to 301 and only the 302nd is dropped.
    expect(box.text.value).toBe(want);
  });

  it('refuses blank text silently and keeps it; takes at most 200 characters', () => {
    const { box, sent } = make();
    box.onInput('   ');
    box.send();
    expect([sent, box.text.value]).toEqual([[], '   ']);
    // The three blanks still held are fewer than 200, so the usual limit applies and the 201st
    // character is cut on input, before the send.
    box.onInput('字'.repeat(201));
    box.send();
    expect((sent[0] as string[])[2]).toHaveLength(200);
  });

  it('after a blur the line falls back to the default while the next send still goes to the target', () => {
    const { box, sent } = make('ios');
    box.setFloatInputDefaultContent('正在回复 作者');
    box.focusFloatInput('reply_child', 9, '正在回复 B');
    box.onFocus();
    expect(box.toUserLine.value).toBe('正在回复 B');
    // On iOS a blur collapses at once. That drops the target's line but leaves the kind and target
    // alone, so the send below still carries reply_child and 9.
    box.onBlur();
    box.onFocus();
    expect(box.toUserLine.value).toBe('正在回复 作者');
    box.onInput('t');
    box.send();
    expect(sent).toEqual([['reply_child', 9, 't']]);
  });

  it('on Android a tap inside the box brings the keyboard back instead of collapsing it', () => {
    const { box } = make('android');
    box.onFocus();
    box.tapInside();
    // This blur uses up the mark left by the inside tap: the box stays open and asks for the
    // keyboard again.
    box.onBlur();
    expect(box.expanded.value).toBe(true);
    box.tapOutside();
    // No view is there to answer the blur request, so the test makes the blur itself; with no mark
    // left, it collapses the box.
    box.onBlur();
    expect(box.expanded.value).toBe(false);
  });

  it('the disabled form sends nothing', () => {
    const sent: unknown[] = [];
    const box = addFloatInput({ rt: runtime('android'), enabled: false, onSend: (...a) => void sent.push(a) });
    // The disabled box still stores the text, so it is the check at the start of send that keeps
    // the list empty.
    box.onInput('hello');
    box.send();
    expect(sent).toEqual([]);
  });
});
