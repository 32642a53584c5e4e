// The whole run, family by family, then its figures and faults.

import { accountBatch } from './accounts.ts';
import { burstBatch, bursts } from './bursts.ts';
import { controlBatch } from './control.ts';
import { idmarkBatch } from './idmark.ts';
import { journalFaults, snapshot, storedSecrets } from './ledger.ts';
import { listBatch } from './lists.ts';
import { partnerBatch } from './partners.ts';
import { registrationBatch } from './registration.ts';
import { cases, faults, ledgerStart, notes, type Tally, tallies } from './runner.ts';
import { agent, memoryOf, running, startSandbox, stopSandbox } from './sandbox.ts';
import { transferBatch } from './transfers.ts';
import { transportBatch } from './transport.ts';
import { veltraBatch } from './veltra.ts';

/**
 * Registration comes first because it supplies the two accounts that later families use up. The
 * bursts come last because their final burst replays the cases gathered until then.
 */
async function main(): Promise<void> {
  const started = Date.now();
  const sb = await startSandbox(false);
  // Must be set before the first family runs: the bursts and the closing report compare the ledger
  // with this value.
  ledgerStart.value = snapshot(sb.db).value;
  const startMemory = memoryOf(sb.child.pid);
  const { sacrificial, changer } = await registrationBatch(sb);
  await accountBatch(sb, sacrificial, changer);
  await listBatch(sb);
  await transferBatch(sb);
  await veltraBatch(sb);
  await idmarkBatch(sb);
  await partnerBatch(sb, sacrificial);
  await transportBatch(sb);
  await burstBatch(sb);
  // Everything from here to the stop needs the sandbox still up or its database at hand: memory,
  // whether it is alive, stored secrets, the final value and the journal. The results are kept
  // because the control run starts only after this sandbox is gone.
  const endMemory = memoryOf(sb.child.pid);
  const alive = !sb.exited();
  if (!alive) faults.push('the sandbox process ended during the run');
  for (const table of storedSecrets(sb.db))
    faults.push(`[storage] the table ${table} keeps a secret sent in clear`);
  const finalValue = snapshot(sb.db).value;
  const journal = journalFaults(sb.db);
  await stopSandbox(sb);
  const controlMemory = await controlBatch();

  // The figures.
  const rows = [...tallies].sort(([a], [b]) => a.localeCompare(b));
  // Gives one entry for each status, in text order, such as 200×40 403×3.
  const statusText = (t: Tally) =>
    [...t.statuses]
      .sort(([a], [b]) => String(a).localeCompare(String(b)))
      .map(([s, n]) => `${s}×${n}`)
      .join(' ');
  // The minimum of 8 is the length of the heading "endpoint"; it also leaves room for the 7
  // characters of "(empty)".
  const width = Math.max(...rows.map(([e]) => e.length), 8);
  console.log(`\n${'endpoint'.padEnd(width)}  sent  taken  status codes`);
  let sent = 0;
  for (const [endpoint, t] of rows) {
    sent += t.sent;
    console.log(
      `${(endpoint || '(empty)').padEnd(width)}  ${String(t.sent).padStart(4)}  ${String(t.ok).padStart(5)}  ${statusText(t)}`,
    );
  }
  console.log(
    `\n${sent} requests to ${rows.length} endpoints (${cases.length} distinct table cases) in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  console.log('\nBursts (requests sent at once):');
  for (const b of bursts)
    console.log(
      `  ${b.label}: ${b.ok} of ${b.sent} "OK", ${b.moves} completed (allowed ${b.expectedMoves}), ${b.conserved ? 'conserved' : 'NOT CONSERVED'}`,
    );
  console.log(
    `\nLedger: value of balances and active notes ${ledgerStart.value} at the start, ${finalValue} at the end: ${finalValue === ledgerStart.value ? 'conserved' : 'NOT CONSERVED'}; every balance is the sum of its movements: ${journal.length === 0 ? 'yes' : 'NO'}`,
  );
  console.log(
    `Sandbox memory (resident): ${startMemory.rss.toFixed(0)} MiB at the start, ${endMemory.rss.toFixed(0)} MiB at the end, peak ${endMemory.peak.toFixed(0)} MiB; control-interface run peak ${controlMemory.peak.toFixed(0)} MiB; ${alive ? 'still serving' : 'ENDED'}`,
  );
  for (const line of notes) console.log(`Note: ${line}`);
  console.log(`\nFaults: ${faults.length}`);
  for (const line of faults) console.log(`  ${line}`);
  // Setting the exit code instead of exiting lets the output finish and the cleanup below run. The
  // codes are 0 without faults, 1 with faults, and 2 when the run itself broke off.
  process.exitCode = faults.length > 0 ? 1 : 0;
  agent.destroy();
}

try {
  await main();
} catch (error) {
  console.error(error);
  process.exitCode = 2;
} finally {
  // After an error a sandbox may still be up, since main stops its sandboxes only on the normal
  // path. The loop walks a copy, so the list may shrink while the processes are being stopped.
  for (const sb of [...running]) await stopSandbox(sb);
  agent.destroy();
}
