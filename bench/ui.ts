// The browser benches: one development build on free ports, the stand-in and
// the machine's Chromium; every figure a ratio of two sides measured in this
// run, each past its target making the run fail.
import { startBenchApp } from './lib/app';
import { finish } from './lib/verdict';
import { chatBench } from './ui-chat';
import { startBench, writeMinimalPage } from './ui-start';
import { commentBench, mapBench, messageTabBench } from './ui-lists';
import { exploreBench } from './ui-explore';
import { pagesBench } from './ui-pages';
import { hallBench, recordsBench } from './ui-appends';

const only = process.argv.slice(2);
const want = (name: string) => only.length === 0 || only.includes(name);

const app = await startBenchApp({ beforeServe: writeMinimalPage });
try {
  if (want('start')) await startBench(app);
  if (want('chat')) await chatBench(app);
  if (want('msgtab')) await messageTabBench(app);
  if (want('comments')) await commentBench(app);
  if (want('map')) await mapBench(app);
  if (want('explore')) await exploreBench(app);
  if (want('pages')) await pagesBench(app);
  if (want('records')) await recordsBench(app);
  if (want('hall')) await hallBench(app);
} finally {
  await app.close();
}
finish('browser benches');
