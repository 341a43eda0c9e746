/*
 * Runs the right corner column in an in-memory world under fake timers and checks its two signals,
 * the invitation's visibility and its icon. The tq_index page plays the sender, making a named
 * call for the first and firing an event for the second. Each case awaits boot, which replaces the
 * shared world and column, and lets a little fake time pass after each send before reading a
 * signal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createViewClient } from '../../hub/page/views';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import { BUTTON_ICONS } from './buttons';
import { createRightColumn, type RightColumn } from './corners';

let mw: MemoryWorld;
let right: RightColumn;

async function boot(stored?: string) {
  mw = createMemoryWorld();
  // Stored before launch, because the column reads the icon from the store once, when it is
  // created.
  if (stored !== undefined) mw.store.setItem('mapInviteIcon', stored);
  mw.definePage('tq_index', (rt) => rt.onReady(() => rt.createView('pub_map_top_btn_right', 'subBtnRight')));
  mw.definePage('pub_map_top_btn_right', (rt) => {
    right = createRightColumn(rt, createViewClient(rt));
  });
  mw.startLaunch();
  await vi.advanceTimersByTimeAsync(20);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the right corner column', () => {
  it('shows the invitation only while the last map reply allows it', async () => {
    await boot();
    const seen = [right.inviteShown.value];
    // The undefined step makes the call with no argument at all. It follows a true, so the final
    // false shows that a missing flag hides the invitation again.
    for (const flag of [true, false, true, undefined]) {
      const call = mw.runtimeOf('tq_index').call;
      if (flag === undefined) call('subBtnRight', 'callback_checkMissionEntrance');
      else call('subBtnRight', 'callback_checkMissionEntrance', flag);
      await vi.advanceTimersByTimeAsync(10);
      seen.push(right.inviteShown.value);
    }
    expect(seen).toEqual([false, true, false, true, false]);
  });

  // Each row holds the title, the stored icon, the icon expected after boot, the icon sent and the
  // icon expected then. In the second row an empty icon brings back the built-in picture instead
  // of keeping the stored one.
  it.each<[string, string | undefined, string, string, string]>([
    ['nothing stored, an icon sent', undefined, BUTTON_ICONS.invite, 'https://cdn.example/i.png', 'https://cdn.example/i.png'],
    ['a stored icon, an empty one sent', 'https://cdn.example/old.png', 'https://cdn.example/old.png', '', BUTTON_ICONS.invite],
    ['picture data sent', undefined, BUTTON_ICONS.invite, 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['script addresses stored and sent', 'javascript:alert(1)', BUTTON_ICONS.invite, 'javascript:alert(2)', BUTTON_ICONS.invite],
  ])('invite icon: %s', async (_n, stored, first, sent, want) => {
    await boot(stored);
    expect(right.inviteIcon.value).toBe(first);
    mw.runtimeOf('tq_index').fire('subBtnRight', 'updateInviteSrc', { icon: sent });
    await vi.advanceTimersByTimeAsync(10);
    expect(right.inviteIcon.value).toBe(want);
  });
});
