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

const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || v === 0;

/**
 * The page library's `hashMap` as the server reads it: its count `size` goes
 * up when a key that held nothing (missing, null, "" or 0) is set and down
 * when a key that held something is removed, so it is not always the number
 * of keys. Its JSON text carries `size` and one member per key.
 */
export class SizedHashMap<V = unknown> {
  private readonly entries = new Map<string, V>();
  size = 0;

  Set(key: HashKey, value: V): void {
    if (isEmpty(this.entries.get(String(key)))) this.size += 1;
    this.entries.set(String(key), value);
  }

  Get(key: HashKey): V | undefined {
    return this.entries.get(String(key));
  }

  Has(key: HashKey): boolean {
    const v = this.entries.get(String(key));
    return v !== null && v !== undefined;
  }

  Remove(key: HashKey): void {
    const k = String(key);
    if (!this.entries.has(k)) return;
    if (!isEmpty(this.entries.get(k))) this.size -= 1;
    this.entries.delete(k);
  }

  Size(): number {
    return this.size;
  }

  toJSON(): Record<string, unknown> {
    return { ...Object.fromEntries(this.entries), size: this.size };
  }
}
