// Runs the stand-in server from the command line with every scenario file of
// server/scenarios (sample.json first), or with the files given:
//   npm run server [-- a.json b.json]
import { resolve } from 'node:path';
import { defaultScenarioFiles, standInFlows } from './defaults';
import { startStandIn } from './standin';

const given = process.argv.slice(2).map((p) => resolve(p));
const scenario = given.length ? given : defaultScenarioFiles();
const controlPort = process.env.RP_PORT_CONTROL ? Number(process.env.RP_PORT_CONTROL) : undefined;

const standIn = await startStandIn({
  scenario,
  flows: standInFlows(),
  ports: controlPort === undefined ? {} : { control: controlPort },
});
console.log(`stand-in server (scenarios ${scenario.map((s) => s.split('/').pop()).join(', ')})`);
for (const [name, port] of Object.entries(standIn.ports)) console.log(`  ${name.padEnd(9)} 127.0.0.1:${port}`);

const stop = () => {
  void standIn.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
