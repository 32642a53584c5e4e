// The sandbox in a process of its own for the crash tests: its database at SANDBOX_DB, its clock
// stopped at SANDBOX_NOW (so a restart, however slow, lands at the time the test names), the control
// interface on. It prints the port it listens on as one line of JSON; a crash fault kills it.
import { buildServer } from '../app.ts';

const dbPath = process.env.SANDBOX_DB;
const now = Number(process.env.SANDBOX_NOW);
if (!dbPath || !Number.isFinite(now)) {
  console.error('SANDBOX_DB and SANDBOX_NOW are needed');
  process.exit(2);
}
const app = await buildServer({ dbPath, control: true, now: () => now, log: () => {} });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.stdout.write(
  `${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`,
);
