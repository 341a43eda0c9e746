// A toast that shows its text only when no gated toast showed in the last
// 2000 ms; a text within that time is dropped.
export const GATE_MS = 2000;

export function createToastGate(toast: (text: string) => void, setTimer: (fn: () => void, ms: number) => unknown = (fn, ms) => setTimeout(fn, ms)) {
  let shut = false;
  return (text: string): boolean => {
    if (shut) return false;
    shut = true;
    toast(text);
    setTimer(() => {
      shut = false;
    }, GATE_MS);
    return true;
  };
}
