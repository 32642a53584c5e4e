// Development: the sandbox server on :8080 and Vite's hot-reloading dev server, which proxies /vtx to it.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: process.env.SANDBOX_PORT ?? '8080', SANDBOX_CONTROL: '1' },
  }),
  spawn('npx', ['vite', '--mode', 'sandbox'], { stdio: 'inherit' }),
];

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', stop);
