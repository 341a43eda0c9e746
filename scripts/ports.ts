// Prints the ports the settings give (after RP_SETTINGS and RP_PORT_*), as
// JSON, for the plain Node scripts that start the app and the test run; with
// `--sets N`, N free sets of them side by side (scripts/port-sets.ts).
import { pickPortSets } from './port-sets';
import { loadSettings } from './settings';

const s = loadSettings();
const wanted = { ...s.ports, ...s.localPorts };
const i = process.argv.indexOf('--sets');
if (i < 0) console.log(JSON.stringify(wanted));
else {
  const n = Number(process.argv[i + 1]);
  if (!Number.isInteger(n) || n < 1) throw new Error(`--sets wants a positive whole number: ${process.argv[i + 1]}`);
  console.log(JSON.stringify(await pickPortSets(wanted, n)));
}
