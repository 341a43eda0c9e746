// Runs the stand-in server from the command line with the sample scenario:
//   npm run server [-- scenario.json]
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import { startStandIn } from './standin';

const here = dirname(fileURLToPath(import.meta.url));
const scenario = process.argv[2] ? resolve(process.argv[2]) : resolve(here, 'scenarios/sample.json');
const controlPort = process.env.RP_PORT_CONTROL ? Number(process.env.RP_PORT_CONTROL) : undefined;

const standIn = await startStandIn({ scenario, ports: controlPort === undefined ? {} : { control: controlPort } });
console.log(`stand-in server (scenario ${scenario})`);
for (const [name, port] of Object.entries(standIn.ports)) console.log(`  ${name.padEnd(9)} 127.0.0.1:${port}`);

const stop = () => {
  void standIn.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
