// A hostile-input run against the sandbox, by hand: `npx tsx scripts/hostile_inputs.ts`.
//
// Starts the sandbox as its own process on a free loopback port with a fresh data directory,
// sends every endpoint the app uses a table of inputs no app would send (and a few the app does
// send, changed slightly), and after every input reads the SQLite file itself to see what moved.
// Money is never created or destroyed by any operation (transfers move it, notes hold it), so the
// value of all balances plus active notes must stay what the seed put there; and an input that is
// refused must leave the ledger exactly as it was. At the end it prints a table of figures and
// every fault, and exits 1 if there was one.
//
// The run lives in scripts/hostile_inputs/: one module per family of attack, with the sandbox
// process, the ledger check and the runner that judges every answer shared in their own modules.

import './hostile_inputs/main.ts';
