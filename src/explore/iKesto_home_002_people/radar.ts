// The searching screen's radar: its frames' opacities, stepped every 100 ms for the page's life.
import { signal } from '@preact/signals';
import { radarTick, RADAR_FRAMES } from './cards';

export const RADAR_TICK_MS = 100;

export function createRadar() {
  const radar = signal<number[]>(Array.from({ length: RADAR_FRAMES }, () => 0));
  let k = 0;
  setInterval(() => {
    const t = radarTick(k, radar.peek());
    k = t.k;
    radar.value = t.opacity;
  }, RADAR_TICK_MS);
  return radar;
}
