// Brings the app up for a person: the stand-in server with its sample scenario
// and the app's development server, side by side, on the ports of the settings.
import { spawn, spawnSync } from 'node:child_process';

const read = spawnSync('npx', ['tsx', 'scripts/ports.ts'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
if (read.status !== 0) process.exit(read.status ?? 1);
const ports = JSON.parse(read.stdout);
// The stand-in takes its control port from the environment; the rest it reads from the settings.
const env = { ...process.env, RP_PORT_CONTROL: String(ports.control) };

const kids = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite'], { stdio: 'inherit', env }),
];
console.log(`\nOpen http://127.0.0.1:${ports.app}/ (add ?os=ios to run as an iPhone)\n`);
const stop = () => {
  for (const k of kids) k.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const k of kids) k.on('exit', (code) => code && stop());
