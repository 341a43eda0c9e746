// Unit-test ground of the admin screens: the paying screens' world, which also
// records the requests of the delta channel.
import { payWorld } from '../../pay/lib/testing';

export async function adminWorld(opts: { seed?: Record<string, string> } = {}) {
  const w = await payWorld(opts);
  w.launch.on('sendDeltaMsg', (d) => w.sent.push(d as (typeof w.sent)[number]));
  return w;
}
