// The state of a pop-up picker of up to three linked wheels (province, city,
// district and the like), without DOM. A choice is the path of indexes down
// the wheels, so items that share a value or a name stay apart. A new choice
// on one wheel starts the wheels below it at their first item; a preselection
// sets the wheels by value, top down, each only once the one above has taken
// its value. Publishing's city chooser and the lord pages' district picker draw
// it with `WheelsSheet`.
import { computed, signal } from '@preact/signals';

export type WheelPath = [number, number, number];
export type WheelLevel = 0 | 1 | 2;

/** An item with the items of the next wheel under it. */
export interface Linked<T> {
  children?: T[];
}

export interface WheelsOptions<T> {
  /** The value a preselection looks for. */
  valueOf(item: T): string;
}

export function createWheels<T extends Linked<T>>(opts: WheelsOptions<T>) {
  const items = signal<T[]>([]);
  const path = signal<WheelPath>([0, 0, 0]);
  const second = computed<T[]>(() => items.value[path.value[0]]?.children ?? []);
  const third = computed<T[]>(() => second.value[path.value[1]]?.children ?? []);

  return {
    /** The first wheel's items; setting them starts every wheel at its first item. */
    items,
    path,
    /** The items of each wheel under the current path; a wheel without items is not shown. */
    columns: computed<[T[], T[], T[]]>(() => [items.value, second.value, third.value]),
    load(list: T[]) {
      items.value = list;
      path.value = [0, 0, 0];
    },
    /** A new choice at one level starts the levels below it at their first entry. */
    choose(level: WheelLevel, index: number) {
      const [p, c] = path.value;
      path.value = level === 0 ? [index, 0, 0] : level === 1 ? [p, index, 0] : [p, c, index];
    },
    /**
     * Sets the wheels to these values, top down; a value a wheel lacks stops
     * there and leaves that wheel and those below it at their first item.
     * Returns how many wheels took their value.
     */
    preselect(values: readonly string[]): number {
      const next: WheelPath = [0, 0, 0];
      let list: T[] | undefined = items.value;
      let taken = 0;
      for (const value of values.slice(0, 3)) {
        const at: number = list?.findIndex((x) => opts.valueOf(x) === value) ?? -1;
        if (at < 0 || !list) break;
        next[taken] = at;
        list = list[at].children;
        taken += 1;
      }
      path.value = next;
      return taken;
    },
    /** The items chosen, wheel by wheel, down to the last wheel that has items. */
    chosen(): T[] {
      const out: T[] = [];
      let list: T[] | undefined = items.value;
      for (const i of path.value) {
        const item: T | undefined = list?.[i];
        if (!item) break;
        out.push(item);
        list = item.children;
        if (!list?.length) break;
      }
      return out;
    },
  };
}

export type Wheels<T extends Linked<T>> = ReturnType<typeof createWheels<T>>;
