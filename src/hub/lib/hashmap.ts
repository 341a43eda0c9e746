// A small text-keyed map. Numbers used as keys stand for their decimal text,
// so a reply id stored as a number is found again under "20001" as well.
export type HashKey = string | number;

export class HashMap<V = unknown> {
  private readonly entries = new Map<string, V>();

  Set(key: HashKey, value: V): void {
    this.entries.set(String(key), value);
  }

  Get(key: HashKey): V | undefined {
    return this.entries.get(String(key));
  }

  /** True only when the key holds a real value: null and undefined count as absent. */
  Has(key: HashKey): boolean {
    const v = this.entries.get(String(key));
    return v !== null && v !== undefined;
  }

  Contains(key: HashKey): boolean {
    return this.Has(key);
  }

  Remove(key: HashKey): void {
    this.entries.delete(String(key));
  }

  /** Number of keys held, including keys whose value is null. */
  Size(): number {
    return this.entries.size;
  }
}

/** Lower-case alias, the name the pages know the map by. */
export const hashMap = HashMap;
