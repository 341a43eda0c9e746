// A pop-up picker of linked wheels over a dimmed page: "取消" and "确定" above
// the wheels, one wheel per level that has items. Each wheel is the phone's own
// select control, whose options are the item indexes (two items may share a
// value or a name). A tap on the page beside the sheet dismisses it, as "取消" does.
import type { Linked, WheelLevel, Wheels } from './wheels';
import { BottomSheet } from './parts';

export interface WheelsSheetProps<T extends Linked<T>> {
  open: boolean;
  wheels: Wheels<T>;
  /** The sheet's name, and the wheels' names top down. */
  label: string;
  levels: readonly string[];
  textOf(item: T): string;
  onConfirm(): void;
  onDismiss(): void;
}

export function WheelsSheet<T extends Linked<T>>({ open, wheels, label, levels, textOf, onConfirm, onDismiss }: WheelsSheetProps<T>) {
  const columns = wheels.columns.value;
  const path = wheels.path.value;
  return (
    <BottomSheet open={open} onClose={onDismiss} label={label}>
      <div class="ui-wheels__bar">
        <button type="button" onClick={onDismiss}>
          取消
        </button>
        <button type="button" onClick={onConfirm}>
          确定
        </button>
      </div>
      <div class="ui-wheels">
        {levels.map((name, n) =>
          n === 0 || columns[n].length ? (
            <label key={name} class="ui-wheels__level">
              <span class="ui-wheels__label">{name}</span>
              <select aria-label={name} value={String(path[n])} onChange={(e) => wheels.choose(n as WheelLevel, Number((e.target as HTMLSelectElement).value))}>
                {columns[n].map((x, i) => (
                  <option key={i} value={String(i)}>
                    {textOf(x)}
                  </option>
                ))}
              </select>
            </label>
          ) : null,
        )}
      </div>
    </BottomSheet>
  );
}
