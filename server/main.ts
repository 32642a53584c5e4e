/*
 * Starts the sandbox: settings come from the environment, the app is built over a SQLite file in
 * the data directory, and the address and demo accounts are printed once it listens. A bad port or
 * a failed listen exits with code 1 before that. SIGINT and SIGTERM close the app first, then
 * exit.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer } from './app.ts';
import { DEMO } from './seed.ts';
import { groupByFour } from './text.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? 'localhost';
const dataDir = resolve(process.env.DATA_DIR ?? './data');
const control = process.env.SANDBOX_CONTROL === '1';
const distDir = resolve('dist');

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

const app = await buildServer({
  dbPath: join(dataDir, 'sandbox.sqlite'),
  control,
  staticDir: existsSync(join(distDir, 'index.html')) ? distDir : undefined,
});

try {
  await app.listen({ port, host });
} catch (error) {
  console.error(`VeltraPay sandbox could not start: ${(error as Error).message}`);
  process.exit(1);
}

const address = app.server.address();
/**
 * With PORT=0 the system picks a free port, so the number shown is read from the bound socket.
 */
const shownPort = typeof address === 'object' && address ? address.port : port;
const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
const { clientA, clientB, agent } = DEMO;
console.log(`VeltraPay sandbox: http://${shownHost}:${shownPort}`);
console.log(`Data: ${join(dataDir, 'sandbox.sqlite')}${control ? ' (control interface on)' : ''}`);
console.log('Demo accounts (from the first start; reset with a fresh DATA_DIR):');
for (const c of [clientA, clientB])
  console.log(`  ${c.fname} ${c.name}: account ${groupByFour(c.account)}, password ${c.password}`);
console.log(`  ${agent.fname}: agent account ${groupByFour(agent.account)}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // After the first signal its handler is gone, so a repeat of the same signal ends the process at
  // once, even if closing hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
