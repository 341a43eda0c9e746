// A value that is the same in every realm: nothing to copy when it crosses
// between views. A symbol is left out: structuredClone refuses it, and so must
// whatever stands in for it.
export const isPrimitive = (v: unknown): boolean => v === null || (typeof v !== 'object' && typeof v !== 'function' && typeof v !== 'symbol');
