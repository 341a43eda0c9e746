// A page in the in-process world with a scripted picture kit, for the tests of
// the picture module and the screens that host it.
import { vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import type { PickedFile, PictureKit } from './kit';

/** A picture the fake compressor refuses to decode. */
export const BROKEN = 0xee;

export const pic = (name: string, first = 1, size = 4): PickedFile => {
  const bytes = new Uint8Array(size);
  bytes[0] = first;
  return { name, bytes };
};

export function fakeKit() {
  const picks: PickedFile[][] = [];
  const asked: { camera: boolean; multiple: boolean }[] = [];
  const kit: PictureKit = {
    async pick(o) {
      asked.push(o);
      return picks.shift() ?? [];
    },
    async compress(bytes) {
      if (bytes[0] === BROKEN) throw new Error('cannot decode');
      return new Uint8Array([0xff, 0xd8, bytes[0]]);
    },
    url: (bytes) => `blob:pic-${bytes[2]}`,
  };
  return { kit, picks, asked };
}

export async function pageIn(mw: MemoryWorld | null, name: string, url = name): Promise<{ mw: MemoryWorld; rt: Runtime }> {
  const world = mw ?? createMemoryWorld();
  if (!mw) {
    world.definePage('tq_index', () => {});
    world.startLaunch();
  }
  world.definePage(name, () => {});
  world.world.create(url, name);
  await vi.runAllTimersAsync();
  return { mw: world, rt: world.runtimeOf(name) };
}

/** Answers the newest dialog of a kind with the button of that text. */
export function answer(mw: MemoryWorld, kind: 'alert' | 'confirm' | 'actionSheet', button: string): void {
  const d = mw.world.dialogs.latest(kind);
  if (!d || !('buttons' in d)) throw new Error(`no ${kind}`);
  const i = d.buttons.indexOf(button);
  if (i < 0) throw new Error(`no button ${button} in ${d.buttons.join()}`);
  mw.world.dialogs.answer(d.id, i);
}
