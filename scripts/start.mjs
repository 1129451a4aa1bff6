// `npm start`: builds the client (body encryption on, pointed at the service that serves it),
// then starts the development shop service with its demo data.
import { spawnSync, spawn } from 'node:child_process';

const env = { ...process.env, QUILLOP_EVN: process.env.QUILLOP_EVN ?? 'pro' };
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (built.status !== 0) process.exit(built.status ?? 1);

const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
