// Brings the app up for a person: the stand-in server with its sample scenario
// and the app's development server, side by side.
import { spawn } from 'node:child_process';

const kids = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite'], { stdio: 'inherit' }),
];
console.log('\nOpen http://127.0.0.1:8080/ (add ?os=ios to run as an iPhone)\n');
const stop = () => {
  for (const k of kids) k.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const k of kids) k.on('exit', (code) => code && stop());
