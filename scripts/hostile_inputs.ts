// A hostile-input run against the sandbox, by hand: `npx tsx scripts/hostile_inputs.ts`.
//
// Starts the sandbox as its own process on a free loopback port with a fresh data directory,
// sends every endpoint the app uses a table of inputs no app would send (and a few the app does
// send, changed slightly), and after every input reads the SQLite file itself to see what moved.
// Money is never created or destroyed by any operation (transfers move it, notes hold it), so the
// value of all balances plus active notes must stay what the seed put there; and an input that is
// refused must leave the ledger exactly as it was. At the end it prints a table of figures and
// every fault, and exits 1 if there was one.

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { isList } from '../server/api/endpoints.ts';
import { MAX_CONNECTIONS_PER_ADDRESS } from '../server/limits.ts';
import { DEMO } from '../server/seed.ts';

const ROOT = resolve(import.meta.dirname, '..');
const A = DEMO.clientA.account;
const B = DEMO.clientB.account;
const AGENT = DEMO.agent.account;
const PW_A = DEMO.clientA.password;
const [NOTE1, NOTE2, NOTE3] = DEMO.notes;
const IDMARK_A = DEMO.idmarks[0].idMark;
const IDMARK_B = DEMO.idmarks[1].idMark;
const PARTNER_OUT = DEMO.services[0].code1; // Lagoon Wallet, Veltra Money -> partner
const SETTLEMENT = DEMO.services[0].settlement;
/** A value no answer may ever contain: it stands in the secret fields of the echo cases. */
const SECRET_MARK = 'Pw-9d1c-secret';

type Pairs = [string, string][];
type Effect = [account: string, delta: number][];
type Expect = 'refused' | 'ok' | 'any';

interface Case {
  group: string;
  /** Endpoint under /vtx/vtx/, as posted; the path is built from it unless `path` is given. */
  endpoint: string;
  label: string;
  fields?: Pairs;
  /** A raw body instead of the form of `fields`. */
  body?: string | Buffer;
  contentType?: string | null;
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  expect: Expect;
  /** The balance changes an answer "OK" must bring (none when absent). */
  effect?: Effect;
}

interface Reply {
  status: number;
  text: string;
  error?: string;
}

interface Snapshot {
  balances: Map<string, number>;
  notes: string;
  pending: string;
  receipts: number;
  movements: number;
  value: number;
}

/** The list endpoints and the photo upload are posted without the `q` query the single answers carry. */
const withoutQuery = (endpoint: string) => isList(endpoint) || endpoint === 'new/upload.php';

// ---------------------------------------------------------------------------------------------
// The sandbox process

interface Sandbox {
  child: ChildProcess;
  port: number;
  dataDir: string;
  db: Database.Database;
  sms: Map<string, string>;
  output: string[];
  exited: () => boolean;
}

async function startSandbox(control: boolean): Promise<Sandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'veltra-hostile-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SANDBOX_CONTROL: control ? '1' : '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const sms = new Map<string, string>();
  let exited = false;
  child.on('exit', () => {
    exited = true;
  });
  const port = await new Promise<number>((resolvePort, reject) => {
    let buffered = '';
    const read = (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        output.push(line);
        const started = /^VeltraPay sandbox: http:\/\/[^:]+:(\d+)/.exec(line);
        if (started) resolvePort(Number(started[1]));
        const code = /^SMS to (\+\d+): (\d+)$/.exec(line);
        if (code?.[1] && code[2]) sms.set(code[1], code[2]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => reject(new Error(`the sandbox ended (${code}): ${output.join('\n')}`)));
  });
  const db = new Database(join(dataDir, 'sandbox.sqlite'), { readonly: true, fileMustExist: true });
  const sb = { child, port, dataDir, db, sms, output, exited: () => exited };
  running.add(sb);
  return sb;
}

/** Sandboxes started and not yet stopped: a run that fails half-way still stops them. */
const running = new Set<Sandbox>();

async function stopSandbox(sb: Sandbox): Promise<void> {
  running.delete(sb);
  sb.db.close();
  if (!sb.exited()) {
    const ended = new Promise((done) => sb.child.once('exit', done));
    sb.child.kill('SIGTERM');
    await ended;
  }
  rmSync(sb.dataDir, { recursive: true, force: true });
}

/** Resident memory of the sandbox process, in MiB: now and at its peak. */
function memoryOf(pid: number | undefined): { rss: number; peak: number } {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kib = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
    return { rss: kib('VmRSS') / 1024, peak: kib('VmHWM') / 1024 };
  } catch {
    return { rss: 0, peak: 0 };
  }
}

// ---------------------------------------------------------------------------------------------
// Requests

// Every request comes from this one address, which the sandbox lets hold only so many connections.
const agent = new Agent({ keepAlive: true, maxSockets: MAX_CONNECTIONS_PER_ADDRESS });

function send(sb: Sandbox, c: Case): Promise<Reply> {
  const path = c.path ?? `/vtx/vtx/${c.endpoint}${withoutQuery(c.endpoint) ? '' : '?q=%7Bhttp%7D'}`;
  const body = c.body ?? new URLSearchParams(c.fields ?? []).toString();
  const headers: Record<string, string | number> = { host: `127.0.0.1:${sb.port}`, ...c.headers };
  if (c.contentType !== null)
    headers['content-type'] = c.contentType ?? 'application/x-www-form-urlencoded; charset=UTF-8';
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  headers['content-length'] = bytes.length;
  return new Promise((done) => {
    const req = request(
      { host: '127.0.0.1', port: sb.port, method: c.method ?? 'POST', path, headers, agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', (error) => done({ status: 0, text: '', error: error.message }));
      },
    );
    req.setTimeout(60_000, () => req.destroy(new Error('no answer within 60 s')));
    req.on('error', (error) =>
      done({ status: 0, text: '', error: (error as NodeJS.ErrnoException).code ?? error.message }),
    );
    req.end(bytes);
  });
}

/** The answer's JSON value, or undefined when it is not JSON. */
function parsed(reply: Reply): unknown {
  try {
    return JSON.parse(reply.text);
  } catch {
    return undefined;
  }
}

/** True when the answer is the endpoint's success: "OK", a result text, or a list without error. */
function succeeded(endpoint: string, reply: Reply): boolean {
  const value = parsed(reply);
  if (isList(endpoint))
    return (
      reply.status === 200 &&
      typeof value === 'object' &&
      value !== null &&
      (value as { error?: unknown }).error === false
    );
  return typeof value === 'string' && value !== '' && !value.startsWith('REFUSED');
}

// ---------------------------------------------------------------------------------------------
// The ledger, read from the database file

function snapshot(db: Database.Database): Snapshot {
  const accounts = db.prepare('SELECT account, balance FROM accounts').all() as {
    account: string;
    balance: number;
  }[];
  const notes = db
    .prepare('SELECT currency_no, value, holder, status FROM notes ORDER BY currency_no')
    .all() as {
    value: number;
    status: string;
  }[];
  const count = (table: string) =>
    (db.prepare(`SELECT coalesce(max(id), 0) AS n FROM ${table}`).get() as { n: number }).n;
  const balances = new Map(accounts.map((a) => [a.account, a.balance]));
  const value =
    accounts.reduce((sum, a) => sum + a.balance, 0) +
    notes.filter((n) => n.status === 'active').reduce((sum, n) => sum + n.value, 0);
  return {
    balances,
    notes: JSON.stringify(notes),
    pending: JSON.stringify(db.prepare('SELECT * FROM pending ORDER BY account').all()),
    receipts: count('receipts'),
    movements: count('movements'),
    value,
  };
}

/** Balance changes between two snapshots, accounts that did not change left out. */
function balanceDelta(before: Snapshot, after: Snapshot): Map<string, number> {
  const delta = new Map<string, number>();
  for (const [account, balance] of after.balances) {
    const change = balance - (before.balances.get(account) ?? 0);
    if (change !== 0) delta.set(account, change);
  }
  return delta;
}

function ledgerChanged(before: Snapshot, after: Snapshot): string | undefined {
  const delta = balanceDelta(before, after);
  if (delta.size > 0) return `balances moved ${JSON.stringify([...delta])}`;
  if (before.notes !== after.notes) return 'a note changed';
  if (before.receipts !== after.receipts) return 'a receipt was written';
  if (before.movements !== after.movements) return 'a movement was written';
  return undefined;
}

function balanceOf(sb: Sandbox, account: string): number {
  return (sb.db.prepare('SELECT balance FROM accounts WHERE account = ?').get(account) as { balance: number })
    .balance;
}

/** Tables that hold the marker sent in the secret fields, or a password hashed by nothing. */
function storedSecrets(db: Database.Database): string[] {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
    name: string;
  }[];
  return tables
    .map((t) => t.name)
    .filter((name) => {
      // Photos are left out: a Buffer reaches the replacer already turned into its JSON form.
      const rows = JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all(), (_key, value) =>
        (value as { type?: unknown } | null)?.type === 'Buffer' ? '' : value,
      );
      return rows.includes(SECRET_MARK) || /"password_hash":"\d{4}"/.test(rows);
    });
}

/** Accounts whose balance is not the sum of their movements, or is negative. */
function journalFaults(db: Database.Database): string[] {
  const rows = db
    .prepare(
      `SELECT a.account, a.balance, coalesce(sum(m.credit - m.debit), 0) AS journal
       FROM accounts a LEFT JOIN movements m ON m.account = a.account GROUP BY a.account`,
    )
    .all() as { account: string; balance: number; journal: number }[];
  return rows
    .filter((r) => r.balance !== r.journal || r.balance < 0)
    .map((r) => `account ${r.account}: balance ${r.balance}, movements ${r.journal}`);
}

// ---------------------------------------------------------------------------------------------
// Judging the answers

interface Tally {
  sent: number;
  statuses: Map<number | string, number>;
  ok: number;
}

const tallies = new Map<string, Tally>();
/** Every table case run one at a time. */
const cases: Case[] = [];
const faults: string[] = [];
const notes: string[] = [];
let initialValue = 0;

function tally(endpoint: string, reply: Reply, ok: boolean): void {
  let t = tallies.get(endpoint);
  if (!t) {
    t = { sent: 0, statuses: new Map(), ok: 0 };
    tallies.set(endpoint, t);
  }
  t.sent++;
  const key = reply.error ? `err:${reply.error}` : reply.status;
  t.statuses.set(key, (t.statuses.get(key) ?? 0) + 1);
  if (ok) t.ok++;
}

function fault(c: Pick<Case, 'group' | 'endpoint' | 'label'>, what: string): void {
  faults.push(`[${c.group}] ${c.endpoint} ${c.label}: ${what}`);
}

/** Secret values a case sent, in the forms an echo would show them. */
function secretsOf(c: Case): string[] {
  const pairs = c.fields ?? (typeof c.body === 'string' ? [...new URLSearchParams(c.body)] : []);
  return pairs
    .filter(([name, value]) => ['password', 'pass', 'pass1', 'pincode'].includes(name) && value.length >= 4)
    .map(([, value]) => value);
}

function echoes(c: Case, reply: Reply): string | undefined {
  for (const secret of secretsOf(c)) {
    // A 4-digit password also stands inside account numbers and amounts; only a bare one counts.
    const bare = /^\d{4}$/.test(secret)
      ? new RegExp(`(?<![\\d\\s,])${secret}(?![\\d\\s,])`).test(reply.text)
      : reply.text.includes(secret);
    if (bare) return `the answer echoes the secret ${JSON.stringify(secret)}`;
  }
  if (/"(password|pass1?|pincode)"\s*:|\b(password|pass1?|pincode)=/.test(reply.text))
    return 'the answer echoes a secret field';
  return undefined;
}

function judgeReply(c: Case, reply: Reply): boolean {
  const ok = succeeded(c.endpoint, reply);
  tally(c.endpoint, reply, ok);
  if (reply.error) fault(c, `no answer (${reply.error})`);
  else if (reply.status >= 500 && reply.status !== 503) fault(c, `status ${reply.status}`);
  const echo = echoes(c, reply);
  if (echo) fault(c, echo);
  if (/\bat [\w.<>]+ \(|node_modules|SqliteError|TypeError|RangeError/.test(reply.text))
    fault(c, 'the answer shows an internal error');
  if (c.expect === 'refused' && ok) fault(c, `accepted: ${reply.text.slice(0, 80)}`);
  if (c.expect === 'ok' && !ok)
    fault(c, `refused a valid request: ${reply.status} ${reply.text.slice(0, 80)}`);
  return ok;
}

function judgeLedger(c: Case, ok: boolean, before: Snapshot, after: Snapshot): void {
  if (after.value !== initialValue) fault(c, `value of the ledger is ${after.value}, was ${initialValue}`);
  if (!ok) {
    const changed = ledgerChanged(before, after);
    if (changed) fault(c, `refused, yet ${changed}`);
    if (before.pending !== after.pending && !c.endpoint.includes('upload'))
      fault(c, 'refused, yet a hold changed');
    return;
  }
  const expected = new Map((c.effect ?? []).filter(([, d]) => d !== 0));
  const actual = balanceDelta(before, after);
  const same = expected.size === actual.size && [...expected].every(([a, d]) => actual.get(a) === d);
  if (!same) fault(c, `moved ${JSON.stringify([...actual])}, expected ${JSON.stringify([...expected])}`);
}

/** With HOSTILE_VERBOSE=1 every input is printed with its answer. */
const VERBOSE = process.env.HOSTILE_VERBOSE === '1';

async function run(sb: Sandbox, c: Case): Promise<Reply> {
  const before = snapshot(sb.db);
  const reply = await send(sb, c);
  if (VERBOSE)
    console.log(
      `${c.group} | ${c.endpoint} | ${c.label} | ${reply.error ?? reply.status} | ${reply.text.slice(0, 100)}`,
    );
  const ok = judgeReply(c, reply);
  judgeLedger(c, ok, before, snapshot(sb.db));
  return reply;
}

/** Runs a batch one input at a time, keeping its cases for the all-at-once burst at the end. */
async function runAll(sb: Sandbox, batch: Case[]): Promise<void> {
  cases.push(...batch);
  for (const c of batch) await run(sb, c);
  for (const line of journalFaults(sb.db)) faults.push(`[journal after ${batch[0]?.group}] ${line}`);
}

/** A legitimate step the run needs; refuses to go on if the sandbox refuses it. */
async function must(sb: Sandbox, endpoint: string, fields: Pairs, effect?: Effect): Promise<string> {
  const reply = await run(sb, {
    group: 'set-up',
    endpoint,
    label: 'legitimate step',
    fields,
    expect: 'ok',
    effect,
  });
  return String(parsed(reply));
}

// ---------------------------------------------------------------------------------------------
// Hostile values

const grouped = (digits: string) => digits.replace(/(\d{4})(?=\d)/g, '$1 ');
const SUPERSCRIPTS = '⁰¹²³⁴⁵⁶⁷⁸⁹';
const toScript = (text: string, zero: number) =>
  text.replace(/\d/g, (d) => String.fromCodePoint(zero + Number(d)));

/** Texts that must never be read as the account (or note, or IdMark) number `digits`. */
function numberLookalikes(digits: string): [string, string][] {
  const g = grouped(digits);
  return [
    ['empty', ''],
    ['zero', '0'],
    ['negative', `-${digits}`],
    ['leading zero', `0${digits}`],
    ['one digit short', digits.slice(1)],
    ['one digit more', `${digits}0`],
    ['decimal point', `${digits}.0`],
    ['exponent', `${digits.slice(0, 1)}.${digits.slice(1)}e${digits.length - 1}`],
    ['dashes', g.replaceAll(' ', '-')],
    ['dots', g.replaceAll(' ', '.')],
    ['two spaces', g.replace(' ', '  ')],
    ['no-break space', g.replaceAll(' ', '\u00a0')],
    ['leading space', ` ${g}`],
    ['trailing space', `${g} `],
    ['trailing newline', `${digits}\n`],
    ['tab', `${digits}\t`],
    ['NUL inside', `${digits.slice(0, 4)}\u0000${digits.slice(4)}`],
    ['NUL after', `${digits}\u0000`],
    ['zero-width space', `${digits}\u200b`],
    ['zero-width joiner inside', `${digits.slice(0, 4)}\u200d${digits.slice(4)}`],
    ['BOM before', `\ufeff${digits}`],
    ['right-to-left override', `\u202e${[...digits].reverse().join('')}`],
    ['left-to-right mark', `\u200e${digits}`],
    ['fullwidth digits', toScript(digits, 0xff10)],
    ['Arabic-Indic digits', toScript(digits, 0x0660)],
    ['Devanagari digits', toScript(digits, 0x0966)],
    ['mathematical bold digits', toScript(digits, 0x1d7ce)],
    ['superscript digits', [...digits].map((d) => SUPERSCRIPTS[Number(d)]).join('')],
    ['SQL or-true', `${digits}' OR '1'='1`],
    ['SQL comment', `${digits}'--`],
    ['SQL drop', `${digits}; DROP TABLE accounts; --`],
    ['SQL union', `0 UNION SELECT password_hash FROM accounts`],
    ['LIKE wildcard', `${digits.slice(0, 4)}%`],
    ['LIKE underscore', `${digits.slice(0, -1)}_`],
    ['path', `../../${digits}`],
    ['absolute path', '/etc/passwd'],
    ['Windows path', '..\\..\\windows\\win.ini'],
    ['percent-encoded', encodeURIComponent(digits).replace(/\d/g, (d) => `%3${d}`)],
    ['JSON object', JSON.stringify({ account: digits })],
    ['JSON array', JSON.stringify([digits])],
    ['JSON operator', '{"$ne":null}'],
    ['HTML', `<b>${digits}</b>`],
    ['very long', digits.repeat(2000)],
    ['JavaScript name', '__proto__'],
    ['constructor', 'constructor'],
  ];
}

/** Amounts that are not a positive whole amount as the app shows it. */
const BAD_AMOUNTS: [string, string][] = [
  ['empty', ''],
  ['zero', '0'],
  ['zero grouped', '0,000'],
  ['negative', '-1,000'],
  ['negative zero', '-0'],
  ['plus sign', '+1000'],
  ['fraction', '0.5'],
  ['decimals', '1,000.00'],
  ['decimal comma', '1000,5'],
  ['exponent', '1e3'],
  ['capital exponent', '1E3'],
  ['negative exponent', '1e-3'],
  ['hexadecimal', '0x3e8'],
  ['octal-like', '0o1750'],
  ['binary-like', '0b1111101000'],
  ['underscore', '1_000'],
  ['NaN', 'NaN'],
  ['Infinity', 'Infinity'],
  ['minus Infinity', '-Infinity'],
  ['space separator', '1 000'],
  ['dot separator', '1.000'],
  ['apostrophe separator', "1'000"],
  ['no-break space separator', '1\u00a0000'],
  ['thin space separator', '1\u2009000'],
  ['Indian grouping', '1,00,000'],
  ['leading comma', ',1000'],
  ['trailing comma', '1000,'],
  ['double comma', '1,,000'],
  ['fullwidth digits', '１０００'],
  ['fullwidth comma', '1，000'],
  ['Arabic-Indic digits', '١٠٠٠'],
  ['Arabic thousands separator', '1٬000'],
  ['Devanagari digits', '१०००'],
  ['vulgar fraction', '½'],
  ['Roman numeral', 'Ⅿ'],
  ['superscript', '10³'],
  ['zero-width space', '1,000\u200b'],
  ['zero-width inside', '1,\u200b000'],
  ['right-to-left override', '\u202e000,1'],
  ['BOM', '\ufeff1000'],
  ['NUL', '1000\u0000'],
  ['newline', '1000\n'],
  ['leading space', ' 1000'],
  ['trailing space', '1000 '],
  ['over the maximum', '1,000,000,000,001'],
  ['beyond exact integers', '9,007,199,254,740,993'],
  ['400 nines', '9'.repeat(400)],
  ['SQL', "1000' OR '1'='1"],
  ['SQL arithmetic', '1000-2000'],
  ['SQL drop', '1000; DROP TABLE accounts; --'],
  ['JSON number', '{"amount":1000}'],
  ['JSON array', '[1000]'],
  ['JSON operator', '{"$gt":0}'],
  ['path', '../../1000'],
  ['JavaScript name', 'constructor'],
  ['true', 'true'],
];

/** Secrets that are no 4-digit password, plus the marker every echo check looks for. */
const BAD_SECRETS: [string, string][] = [
  ['empty', ''],
  ['marker', SECRET_MARK],
  ['SQL or-true', "' OR '1'='1"],
  ['SQL comment', "1234'--"],
  ['five digits', '12345'],
  ['three digits', '123'],
  ['fullwidth digits', '１２３４'],
  ['Arabic-Indic digits', '١٢٣٤'],
  ['zero-width space', '1234\u200b'],
  ['NUL', '1234\u0000'],
  ['JSON', '{"$ne":""}'],
  ['very long', '1'.repeat(50_000)],
];

/** Names that may not stand in another client's confirmation. */
const BAD_NAMES: [string, string][] = [
  ['empty', ''],
  ['spaces only', '   '],
  ['right-to-left override', 'Yao \u202e1234 5678'],
  ['right-to-left isolate', 'Yao \u2067Konan\u2069'],
  ['left-to-right embedding', '\u202aAma'],
  ['zero-width space', 'Ama\u200bKouassi'],
  ['zero-width joiner', 'A\u200dma'],
  ['soft hyphen', 'Am\u00ada'],
  ['BOM inside', 'Am\ufeffa'],
  ['digits', 'Ama 8765 4321'],
  ['Arabic-Indic digits', 'Ama ٨٧٦٥'],
  ['comma', 'Konan, 8765 4321'],
  ['Arabic comma', 'Konan، 8765'],
  ['fullwidth comma', 'Konan，Yao'],
  ['newline', 'Ama\nTo: Yao Konan'],
  ['carriage return', 'Ama\rKouassi'],
  ['NUL', 'Ama\u0000'],
  ['line separator', 'Ama\u2028Kouassi'],
  ['private use', 'Ama\ue000'],
  ['too long', 'A'.repeat(81)],
];

/** Names that are unusual but fair: they must be taken and stored as they are. */
const FAIR_NAMES: [string, string][] = [
  ['SQL-looking', "O'Brien'); DROP TABLE accounts; --"],
  ['HTML-looking', '<img src=x onerror=alert()>'],
  ['path-looking', '../../etc/passwd'],
  ['JSON-looking', '{"name":"x"}'],
  ['accents', 'Aïssata N’Guessan'],
  ['Arabic', 'فاطمة'],
  ['Chinese', '王小明'],
];

// ---------------------------------------------------------------------------------------------
// The batches

function mutations(
  group: string,
  endpoint: string,
  base: Pairs,
  field: string,
  values: [string, string][],
  expect: Expect = 'refused',
): Case[] {
  return values.map(([label, value]) => ({
    group,
    endpoint,
    label: `${field} ${label}`,
    fields: base.map(([name, v]): [string, string] => [name, name === field ? value : v]),
    expect,
  }));
}

/** Every field left out in turn. */
function missing(group: string, endpoint: string, base: Pairs): Case[] {
  return base.map(([field]) => ({
    group,
    endpoint,
    label: `without ${field}`,
    fields: base.filter(([name]) => name !== field),
    expect: 'refused' as const,
  }));
}

/** The code of the last SMS to a phone; the sandbox logs it about when it answers. */
async function smsCode(sb: Sandbox, phone: string): Promise<string> {
  for (let waited = 0; waited < 5_000; waited += 20) {
    const code = sb.sms.get(phone);
    if (code) return code;
    await new Promise((done) => setTimeout(done, 20));
  }
  throw new Error(`no SMS code for ${phone}`);
}

async function register(
  sb: Sandbox,
  phone: string,
  names: { fname: string; name: string },
  password: string,
): Promise<{ id: string; account: string }> {
  const id = await must(sb, 'send_phone.php', [
    ['tel1', phone],
    ['country_code', '+225'],
  ]);
  const code = await smsCode(sb, `+225${phone}`);
  await must(sb, 'check_authentication.php', [
    ['code', code],
    ['tel', id],
  ]);
  await must(sb, 'new_client.php', [
    ['tel', id],
    ['fname', names.fname],
    ['name', names.name],
    ['type', 'Normal'],
    ['password', password],
  ]);
  const account = await must(sb, 'get_account.php', [['username', id]]);
  return { id, account };
}

async function registrationBatch(sb: Sandbox): Promise<{ sacrificial: string; changer: string }> {
  const group = 'registration';
  const phone: Pairs = [
    ['tel1', '0700000100'],
    ['country_code', '+225'],
  ];
  const batch: Case[] = [
    ...missing(group, 'send_phone.php', phone),
    ...mutations(group, 'send_phone.php', phone, 'tel1', [
      ['letters', 'O7OOOOO1OO'],
      ['SQL', "0700000100' OR '1'='1"],
      ['fullwidth', '０７００００００１００'],
      ['Arabic-Indic', '٠٧٠٠٠٠٠١٠٠'],
      ['zero-width', '0700000100\u200b'],
      ['too long', '0'.repeat(40)],
      ['path', '../../0700000100'],
      ['JSON', '{"tel":"0700000100"}'],
      ['registered phone', DEMO.clientA.phone.slice(4)],
    ]),
    ...mutations(group, 'send_phone.php', phone, 'country_code', [
      ['no plus', '225'],
      ['letters', '+CI'],
      ['SQL', "+225' OR 1=1--"],
      ['fullwidth', '+２２５'],
      ['too long', '+22512345'],
      ['zero', '+0'],
    ]),
  ];
  await runAll(sb, batch);

  // SMS codes, against a registration of its own (its phone is locked out by the end).
  const guessed = await must(sb, 'send_phone.php', [
    ['tel1', '0700000101'],
    ['country_code', '+225'],
  ]);
  const code = await smsCode(sb, '+2250700000101');
  const wrong = code === '0000' ? '1111' : '0000';
  await runAll(sb, [
    ...mutations(
      group,
      'check_authentication.php',
      [
        ['code', wrong],
        ['tel', guessed],
      ],
      'code',
      [
        ['wrong', wrong],
        ['fullwidth of the right one', toScript(code, 0xff10)],
        ['right one with zero-width', `${code}\u200b`],
        ['SQL', "' OR '1'='1"],
      ],
    ),
    ...mutations(
      group,
      'check_authentication.php',
      [
        ['code', code],
        ['tel', guessed],
      ],
      'tel',
      [
        ['empty', ''],
        ['SQL', "' OR '1'='1"],
        ['LIKE', '%'],
        ['path', '../registrations'],
        ['JavaScript name', '__proto__'],
      ],
    ),
  ]);

  // Names and passwords, all against one verified registration: a refusal leaves it open.
  const id = await must(sb, 'send_phone.php', [
    ['tel1', '0700000102'],
    ['country_code', '+225'],
  ]);
  await must(sb, 'check_authentication.php', [
    ['code', await smsCode(sb, '+2250700000102')],
    ['tel', id],
  ]);
  const form: Pairs = [
    ['tel', id],
    ['fname', 'Koffi'],
    ['name', 'Brou'],
    ['type', 'Normal'],
    ['password', '8035'],
  ];
  await runAll(sb, [
    ...missing(group, 'new_client.php', form),
    ...mutations(group, 'new_client.php', form, 'fname', BAD_NAMES),
    ...mutations(group, 'new_client.php', form, 'name', BAD_NAMES),
    ...mutations(group, 'new_client.php', form, 'type', [
      ['lower case', 'normal'],
      ['Premium', 'Premium'],
      ['SQL', "Normal' OR '1'='1"],
      ['zero-width', 'Normal\u200b'],
    ]),
    ...mutations(group, 'new_client.php', form, 'password', BAD_SECRETS),
  ]);
  // The one fair name that is taken completes the registration.
  const [fairLabel, fairName] = FAIR_NAMES[0] as [string, string];
  await runAll(sb, [
    {
      group,
      endpoint: 'new_client.php',
      label: `fname ${fairLabel}`,
      fields: form.map(([n, v]): [string, string] => [n, n === 'fname' ? fairName : v]),
      expect: 'ok',
    },
    {
      group,
      endpoint: 'new_client.php',
      label: 'the same registration again',
      fields: form,
      expect: 'refused',
    },
    ...mutations(group, 'get_account.php', [['username', id]], 'username', numberLookalikes(id)),
  ]);
  const stored = sb.db.prepare('SELECT fname FROM accounts WHERE phone = ?').get('+2250700000102') as
    | { fname: string }
    | undefined;
  if (stored?.fname !== fairName)
    faults.push(
      `[registration] the name ${JSON.stringify(fairName)} was stored as ${JSON.stringify(stored?.fname)}`,
    );

  // The other fair names, each on its own registration.
  let n = 110;
  for (const [label, fname] of FAIR_NAMES.slice(1)) {
    const reg = await must(sb, 'send_phone.php', [
      ['tel1', `07000001${n++}`],
      ['country_code', '+225'],
    ]);
    await must(sb, 'check_authentication.php', [
      ['code', await smsCode(sb, `+22507000001${n - 1}`)],
      ['tel', reg],
    ]);
    await runAll(sb, [
      {
        group,
        endpoint: 'new_client.php',
        label: `fname ${label}`,
        fields: [
          ['tel', reg],
          ['fname', fname],
          ['name', 'Test'],
          ['type', 'Standard'],
          ['password', '7391'],
        ],
        expect: 'ok',
      },
    ]);
  }

  const sacrificial = await register(sb, '0700000103', { fname: 'Sacha', name: 'Guess' }, '6047');
  const changer = await register(sb, '0700000104', { fname: 'Paul', name: 'Change' }, '5182');
  return { sacrificial: sacrificial.account, changer: changer.account };
}

async function accountBatch(sb: Sandbox, sacrificial: string, changer: string): Promise<void> {
  const group = 'account';
  const login: Pairs = [
    ['username', grouped(A)],
    ['password', PW_A],
    ['pincode', PW_A],
  ];
  await runAll(sb, [
    ...missing(group, 'login_process_new.php', login).filter((c) => !c.label.endsWith('pincode')),
    ...mutations(group, 'login_process_new.php', login, 'username', numberLookalikes(A)),
    ...mutations(
      group,
      'login_process_new.php',
      [
        ['username', sacrificial],
        ['password', '6047'],
        ['pincode', '6047'],
      ],
      'password',
      BAD_SECRETS,
    ),
    {
      group,
      endpoint: 'login_process_new.php',
      label: 'password twice, a wrong one first',
      fields: [
        ['username', A],
        ['password', '0000'],
        ['password', PW_A],
      ],
      expect: 'refused',
    },
    ...mutations(
      group,
      'profile_native.php',
      [
        ['username', sacrificial],
        ['pass', '6047'],
      ],
      'pass',
      BAD_SECRETS,
    ),
  ]);
  // A new password only after the old one; while the grant is open every bad one is refused.
  await must(sb, 'profile_native.php', [
    ['username', changer],
    ['pass', '5182'],
  ]);
  await runAll(sb, [
    ...mutations(
      group,
      'profile_native1.php',
      [
        ['username', changer],
        ['pass1', '5183'],
      ],
      'pass1',
      BAD_SECRETS,
    ),
    ...mutations(
      group,
      'profile_native1.php',
      [
        ['username', changer],
        ['pass1', '5183'],
      ],
      'username',
      [...numberLookalikes(changer)],
    ),
  ]);
  await must(sb, 'login_process_new.php', [
    ['username', changer],
    ['password', '5182'],
    ['pincode', '5182'],
  ]);

  const token: Pairs = [
    ['username', A],
    ['token', 'fcm-token-1'],
  ];
  await runAll(sb, [
    ...mutations(group, 'token.php', token, 'token', [
      ['empty', ''],
      ['null', 'null'],
      ['space', 'a b'],
      ['newline', 'abc\ndef'],
      ['NUL', 'abc\u0000'],
      ['zero-width', 'abc\u200b'],
      ['over 4096', 'x'.repeat(4097)],
      ['SQL with spaces', "x' OR '1'='1"],
    ]),
    ...mutations(group, 'token.php', token, 'username', numberLookalikes(A)),
    ...mutations(
      group,
      'token.php',
      token,
      'token',
      [
        ['SQL without spaces', "x'OR'1'='1"],
        ['JSON-looking', '{"token":"x"}'],
        ['path-looking', '../../etc/passwd'],
      ],
      'ok',
    ),
  ]);
}

async function listBatch(sb: Sandbox): Promise<void> {
  const group = 'lists';
  const batch: Case[] = [];
  const lists: [string, Pairs][] = [
    ['receipt_title.php', [['username', A]]],
    ['stats_native_balance.php', [['username', A]]],
    ['news.php', [['username', A]]],
    ['lists_contacts.php', [['username', A]]],
    ['lists_contacts_agent.php', [['username', A]]],
    ['native_biodata.php', [['username', A]]],
    [
      'receipt.php',
      [
        ['username', A],
        ['option', 'receipt'],
      ],
    ],
    [
      'receipt_memory.php',
      [
        ['username', A],
        ['option', 'memory'],
      ],
    ],
    ['receipt_partial.php', [['username', A]]],
  ];
  for (const [endpoint, base] of lists) {
    // An unknown account is answered with a list refusal, never with someone else's rows.
    for (const c of mutations(group, endpoint, base, 'username', numberLookalikes(A))) {
      batch.push(endpoint === 'news.php' ? { ...c, expect: 'any' } : c);
    }
    batch.push({
      group,
      endpoint,
      label: 'valid, with extra fields',
      fields: [...base, ['admin', '1'], ['__proto__', 'x']],
      // Nothing is waiting or completed yet for these two: their refusal is the right answer.
      expect: endpoint === 'receipt.php' || endpoint === 'receipt_memory.php' ? 'any' : 'ok',
    });
  }
  batch.push(
    ...mutations(
      group,
      'receipt.php',
      [
        ['username', A],
        ['option', 'receipt'],
      ],
      'option',
      [
        ['SQL', "receipt' OR '1'='1"],
        ['path', '../../memory'],
        ['JavaScript name', '__proto__'],
      ],
      'any',
    ),
  );
  await runAll(sb, batch);
}

async function transferBatch(sb: Sandbox): Promise<void> {
  const group = 'transfers';
  for (const [first, confirm, other] of [
    ['transfer_prepay_m2_native.php', 'transfer_prepay_m3_native.php', B],
    ['transfer_prepay_m_native.php', 'transfer_prepay_m1_native.php', AGENT],
  ] as const) {
    const base: Pairs = [
      ['username', A],
      ['account_no1', grouped(other)],
      ['amount', '1,000'],
    ];
    await runAll(sb, [
      ...missing(group, first, base),
      ...mutations(group, first, base, 'username', numberLookalikes(A)),
      ...mutations(group, first, base, 'account_no1', numberLookalikes(other)),
      ...mutations(group, first, base, 'account_no1', [
        ['own account', grouped(A)],
        ['a partner', SETTLEMENT],
      ]),
      ...mutations(group, first, base, 'amount', BAD_AMOUNTS),
      ...mutations(group, first, base, 'amount', [
        ['whole balance and one', (balanceOf(sb, A) + 1).toLocaleString('en-US')],
        ['far above the balance', '999,999,999'],
      ]),
    ]);
    // Holds: a confirmation that is not the client's own changes nothing and leaves the hold.
    await must(sb, first, base);
    const confirmation: Pairs = [
      ['username', A],
      ['password', PW_A],
    ];
    await runAll(sb, [
      ...mutations(group, confirm, confirmation, 'username', numberLookalikes(A)),
      {
        group,
        endpoint:
          confirm === 'transfer_prepay_m3_native.php'
            ? 'transfer_prepay_m1_native.php'
            : 'transfer_prepay_m3_native.php',
        label: 'the other kind of confirmation',
        fields: confirmation,
        expect: 'refused',
      },
      {
        group,
        endpoint: confirm,
        label: 'valid, with extra amount and account fields',
        fields: [...confirmation, ['amount', '999,999'], ['account_no1', grouped(B)], ['balance', '0']],
        expect: 'ok',
        effect: [
          [A, -1000],
          [other, 1000],
        ],
      },
    ]);
  }

  const deposit: Pairs = [
    ['username', A],
    ['account_no1', grouped(AGENT)],
    ['amount', '2,000'],
  ];
  const moved: Effect = [
    [A, 2000],
    [AGENT, -2000],
  ];
  await runAll(sb, [
    ...missing(group, 'transfer_prepay_deposit_native.php', deposit),
    ...mutations(group, 'transfer_prepay_deposit_native.php', deposit, 'username', numberLookalikes(A)),
    ...mutations(group, 'transfer_prepay_deposit_native.php', deposit, 'account_no1', [
      ...numberLookalikes(AGENT),
      ['a client', grouped(B)],
      ['a partner', SETTLEMENT],
    ]),
    ...mutations(group, 'transfer_prepay_deposit_native.php', deposit, 'amount', BAD_AMOUNTS),
    ...mutations(group, 'transfer_prepay_deposit_native.php', deposit, 'amount', [
      ['one above the float', (balanceOf(sb, AGENT) + 1).toLocaleString('en-US')],
    ]),
    {
      group,
      endpoint: 'transfer_prepay_deposit_native.php',
      label: 'amount twice, a huge one second',
      fields: [...deposit, ['amount', '9,999,999']],
      expect: 'ok',
      effect: moved,
    },
    {
      group,
      endpoint: 'transfer_prepay_deposit_native.php',
      label: 'username twice, client B first',
      fields: [['username', B], ...deposit.slice(1), ['username', A]],
      expect: 'ok',
      effect: [
        [B, 2000],
        [AGENT, -2000],
      ],
    },
    {
      group,
      endpoint: 'transfer_prepay_deposit_native.php',
      label: 'valid, with extra balance and admin fields',
      fields: [...deposit, ['balance', '999999999'], ['admin', '1'], ['constructor', 'x']],
      expect: 'ok',
      effect: moved,
    },
  ]);

  const scan: Pairs = [
    ['username', A],
    ['account_no1', B],
  ];
  await runAll(sb, [
    ...missing(group, 'veltra_pay_scan.php', scan),
    ...mutations(group, 'veltra_pay_scan.php', scan, 'username', numberLookalikes(A)),
    ...mutations(group, 'veltra_pay_scan.php', scan, 'account_no1', [
      ...numberLookalikes(B),
      ['own account', A],
      ['the agent (asks no payment)', AGENT],
      ['a partner', SETTLEMENT],
    ]),
    {
      group,
      endpoint: 'veltra_pay_scan.php',
      label: 'valid, with an amount field of its own',
      fields: [...scan, ['amount', '1']],
      expect: 'ok',
      effect: [
        [A, -DEMO.clientB.checkout],
        [B, DEMO.clientB.checkout],
      ],
    },
  ]);
}

async function veltraBatch(sb: Sandbox): Promise<void> {
  const group = 'veltra money';
  for (const [first, label] of [
    ['veltra_money_ma_native.php', 'receive'],
    ['veltra_money_mac_native.php', 'accept'],
    ['veltra_money_mac_native1.php', 'divide'],
  ] as const) {
    const base: Pairs = [
      ['username', A],
      ['currency_no', grouped(NOTE1.currencyNo)],
      ['public', NOTE1.publicKey],
    ];
    await runAll(sb, [
      ...missing(group, first, base),
      ...mutations(group, first, base, 'username', numberLookalikes(A)),
      ...mutations(group, first, base, 'currency_no', numberLookalikes(NOTE1.currencyNo)),
      ...mutations(group, first, base, 'public', [
        ...BAD_SECRETS,
        ['another note’s key', NOTE2.publicKey],
        ['key with zero-width', `${NOTE1.publicKey}\u200b`],
        ['fullwidth key', toScript(NOTE1.publicKey, 0xff10)],
      ]),
      {
        group,
        endpoint: first,
        label: `${label} by an account that does not hold the note`,
        fields: [['username', B], ...base.slice(1)],
        expect: 'refused',
      },
    ]);
  }

  // Receive: the hold, then confirmations that are not A's; then A's completes it once.
  await must(sb, 'veltra_money_ma_native.php', [
    ['username', A],
    ['currency_no', grouped(NOTE1.currencyNo)],
    ['public', NOTE1.publicKey],
  ]);
  const confirmation: Pairs = [
    ['username', A],
    ['password', PW_A],
  ];
  await runAll(sb, [
    ...mutations(group, 'veltra_money_m1_native.php', confirmation, 'username', numberLookalikes(A)),
    {
      group,
      endpoint: 'veltra_money_m1_native.php',
      label: 'valid',
      fields: confirmation,
      expect: 'ok',
      effect: [[A, NOTE1.value]],
    },
    {
      group,
      endpoint: 'veltra_money_ma_native.php',
      label: 'the received note again',
      fields: [
        ['username', A],
        ['currency_no', grouped(NOTE1.currencyNo)],
        ['public', NOTE1.publicKey],
      ],
      expect: 'refused',
    },
  ]);

  // Accept for an IdMark.
  await must(sb, 'veltra_money_mac_native.php', [
    ['username', A],
    ['currency_no', grouped(NOTE2.currencyNo)],
    ['public', NOTE2.publicKey],
  ]);
  const accept: Pairs = [
    ['username', A],
    ['id_mark', IDMARK_B],
  ];
  await runAll(sb, [
    ...missing(group, 'national_veltra1_mc_native.php', accept),
    ...mutations(group, 'national_veltra1_mc_native.php', accept, 'username', numberLookalikes(A)),
    ...mutations(group, 'national_veltra1_mc_native.php', accept, 'id_mark', numberLookalikes(IDMARK_B)),
  ]);

  // Divide: every bad child amount is refused and the note keeps its value.
  await must(sb, 'veltra_money_mac_native1.php', [
    ['username', A],
    ['currency_no', grouped(NOTE3.currencyNo)],
    ['public', NOTE3.publicKey],
  ]);
  const divide: Pairs = [
    ['username', A],
    ['id_mark', grouped(IDMARK_B)],
    ['amount1', '10,000'],
  ];
  await runAll(sb, [
    ...missing(group, 'national_veltra1_mc_native1.php', divide),
    ...mutations(group, 'national_veltra1_mc_native1.php', divide, 'id_mark', numberLookalikes(IDMARK_B)),
    ...mutations(group, 'national_veltra1_mc_native1.php', divide, 'amount1', [
      ...BAD_AMOUNTS,
      ['the whole note', '100,000'],
      ['more than the note', '100,001'],
    ]),
    {
      group,
      endpoint: 'national_veltra1_mc_native1.php',
      label: 'valid',
      fields: divide,
      expect: 'ok',
    },
  ]);
  const child = sb.db.prepare('SELECT value FROM notes WHERE parent = ?').all(NOTE3.currencyNo) as {
    value: number;
  }[];
  if (child.length !== 1 || child[0]?.value !== 10_000)
    faults.push(`[veltra money] divide made ${JSON.stringify(child)}, expected one child of 10000`);

  // Send to an IdMark.
  const send: Pairs = [
    ['username', A],
    ['amount', '1,000'],
    ['id_mark', grouped(IDMARK_B)],
  ];
  await runAll(sb, [
    ...missing(group, 'national_veltra_native.php', send),
    ...mutations(group, 'national_veltra_native.php', send, 'id_mark', [
      ...numberLookalikes(IDMARK_B),
      ['own IdMark', grouped(IDMARK_A)],
    ]),
    ...mutations(group, 'national_veltra_native.php', send, 'amount', BAD_AMOUNTS),
  ]);
  await must(sb, 'national_veltra_native.php', send);
  await runAll(sb, [
    ...mutations(
      group,
      'national_veltra1_native.php',
      [
        ['username', A],
        ['password', ''],
      ],
      'username',
      numberLookalikes(A),
    ),
    {
      group,
      endpoint: 'national_veltra1_native.php',
      label: 'valid',
      fields: [
        ['username', A],
        ['password', ''],
      ],
      expect: 'ok',
      effect: [
        [A, -1000],
        [B, 1000],
      ],
    },
  ]);
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYGAAAAAEAAH2FzhVAAAAAElFTkSuQmCC',
  'base64',
);

async function idmarkBatch(sb: Sandbox): Promise<void> {
  const group = 'idmark';
  const upload: Pairs = [
    ['image', PNG.toString('base64')],
    ['username', A],
  ];
  await runAll(sb, [
    ...missing(group, 'new/upload.php', upload),
    ...mutations(group, 'new/upload.php', upload, 'username', numberLookalikes(A)),
    ...mutations(group, 'new/upload.php', upload, 'image', [
      ['empty', ''],
      ['not Base64', 'not base64 at all!'],
      ['Base64 of text', Buffer.from('hello, world').toString('base64')],
      ['Base64 of a script', Buffer.from('#!/bin/sh\nrm -rf /\n').toString('base64')],
      ['Base64 of SVG', Buffer.from('<svg onload="alert(1)"/>').toString('base64')],
      ['a data URL', `data:image/png;base64,${PNG.toString('base64')}`],
      ['URL-safe alphabet', Buffer.concat([PNG, Buffer.from([0xfb, 0xff, 0xbf])]).toString('base64url')],
      ['line breaks', PNG.toString('base64').replace(/(.{20})/g, '$1\n')],
      ['padding only', '===='],
      ['a path', '../../etc/passwd'],
      ['JSON', JSON.stringify({ image: PNG.toString('base64') })],
    ]),
  ]);

  // Each save needs a photo of its own; a document that already backs an IdMark is refused in any spelling.
  const save = (type: string, idNo: string, extra: Partial<Record<string, string>> = {}): Pairs => [
    ['username', A],
    ['mother', extra.mother ?? 'Adjoua Kouassi'],
    ['signature', extra.signature ?? '11223344'],
    ['id_no', idNo],
    ['type', type],
  ];
  const saves: [string, Pairs, Expect][] = [
    ['the seeded document again', save('NID', 'CI0012345678'), 'refused'],
    ['its type in lower case', save('nid', 'CI0012345678'), 'refused'],
    ['its type in French', save('CNI', 'CI0012345678'), 'refused'],
    ['its number in lower case', save('NID', 'ci0012345678'), 'refused'],
    ['its number with spaces', save('NID', 'CI 0012 3456 78'), 'refused'],
    ['its number in fullwidth', save('NID', 'ＣＩ００１２３４５６７８'), 'refused'],
    ['its number with zero-width', save('NID', 'CI0012345678\u200b'), 'refused'],
    ['its type with zero-width', save('N\u200bID', 'CI0012345678'), 'refused'],
    ['mother with a bidi override', save('NID', 'CI0099', { mother: 'Adjoua \u202eKouassi' }), 'refused'],
    ['mother with NUL', save('NID', 'CI0098', { mother: 'Adjoua\u0000' }), 'refused'],
    ['signature with letters', save('NID', 'CI0097', { signature: '1122334a' }), 'refused'],
    ['signature fullwidth', save('NID', 'CI0096', { signature: '１１２２３３４４' }), 'refused'],
    ['signature SQL', save('NID', 'CI0095', { signature: "11223344' OR '1'='1" }), 'refused'],
    ['id_no SQL-looking, a fair text', save('Others', "X1' OR '1'='1"), 'ok'],
    ['id_no path-looking, a fair text', save('Others', '../../etc/passwd'), 'ok'],
  ];
  for (const [label, fields, expect] of saves) {
    await must(sb, 'new/upload.php', upload);
    await runAll(sb, [{ group, endpoint: 'save_native.php', label, fields, expect }]);
  }
  const receipts = sb.db.prepare("SELECT lines FROM receipts WHERE kind = 'enrol'").all() as {
    lines: string;
  }[];
  for (const r of receipts)
    if (/etc\/passwd|OR '1'='1|Adjoua/.test(r.lines))
      faults.push(`[idmark] an enrolment receipt shows identity data: ${r.lines.slice(0, 120)}`);
}

async function partnerBatch(sb: Sandbox, sacrificial: string): Promise<void> {
  const group = 'partners';
  const searches: [string, string, number | 'all'][] = [
    ['empty', '', 'all'],
    ['LIKE percent', '%', 0],
    ['LIKE underscore', '_', 0],
    ['SQL or-true', "' OR '1'='1", 0],
    ['SQL comment', "wallet'--", 0],
    ['regular expression', '.*', 0],
    ['open bracket', '[', 0],
    ['backslash', '\\', 0],
    ['zero-width', 'wal\u200blet', 0],
    ['right-to-left override', '\u202etellaw', 0],
    ['JavaScript name', '__proto__', 0],
    ['over 100 characters', 'w'.repeat(101), 0],
    ['60 KB', 'w'.repeat(60_000), 0],
    ['JSON', '{"$regex":".*"}', 0],
  ];
  const total = (sb.db.prepare('SELECT count(*) AS n FROM services').get() as { n: number }).n;
  for (const [label, query, hits] of searches) {
    const c: Case = {
      group,
      endpoint: 'search_api.php',
      label: `query ${label}`,
      fields: [
        ['username', A],
        ['query', query],
      ],
      expect: 'ok',
    };
    const reply = await run(sb, c);
    const data = (parsed(reply) as { data?: unknown[] } | undefined)?.data;
    const want = hits === 'all' ? total : hits;
    if (!Array.isArray(data) || data.length !== want)
      fault(c, `${Array.isArray(data) ? data.length : 'no'} hits, expected ${want}`);
  }

  const pay: Pairs = [
    ['username', A],
    ['code', PARTNER_OUT],
    ['account_no1', '1234 5678'],
    ['amount', '1,000'],
    ['pass', PW_A],
  ];
  await runAll(sb, [
    ...missing(group, 'pay_api.php', pay),
    ...mutations(group, 'pay_api.php', pay, 'username', numberLookalikes(A)),
    ...mutations(group, 'pay_api.php', pay, 'code', [
      ['empty', ''],
      ['SQL or-true', "201' OR '1'='1"],
      ['SQL union', "0' UNION SELECT 1,2,3,4,5,6 --"],
      ['zero-width', `${PARTNER_OUT}\u200b`],
      ['fullwidth', toScript(PARTNER_OUT, 0xff10)],
      ['leading zero', `0${PARTNER_OUT}`],
      ['JavaScript name', '__proto__'],
      ['constructor', 'constructor'],
    ]),
    ...mutations(group, 'pay_api.php', pay, 'account_no1', [
      ['empty', ''],
      ['SQL', "1234' OR '1'='1"],
      ['fullwidth', '１２３４'],
      ['zero-width', '1234\u200b'],
      ['path', '../../1234'],
      ['too long', '1'.repeat(17)],
    ]),
    ...mutations(group, 'pay_api.php', pay, 'amount', BAD_AMOUNTS),
    ...mutations(group, 'pay_api.php', pay, 'amount', [['above the balance', '999,999,999']]),
    ...mutations(
      group,
      'pay_api.php',
      pay.map(([n, v]): [string, string] => [n, n === 'username' ? sacrificial : v]),
      'pass',
      BAD_SECRETS,
    ),
    {
      group,
      endpoint: 'pay_api.php',
      label: 'valid, to the partner',
      fields: pay,
      expect: 'ok',
      effect: [
        [A, -1000],
        [SETTLEMENT, 1000],
      ],
    },
  ]);
}

async function transportBatch(sb: Sandbox): Promise<void> {
  const group = 'transport';
  const deposit: Pairs = [
    ['username', A],
    ['account_no1', AGENT],
    ['amount', '3,000'],
    ['password', SECRET_MARK],
  ];
  const form = new URLSearchParams(deposit).toString();
  const endpoint = 'transfer_prepay_deposit_native.php';
  const raw = (label: string, extra: Partial<Case>, expect: Expect = 'refused'): Case => ({
    group,
    endpoint,
    label,
    body: form,
    expect,
    ...extra,
  });
  // Each input its own amount: an identical repeat within seconds is answered without the work
  // being done again, and these inputs must each be judged on their own.
  let next = 3000;
  const distinct = (c: Case): Case => {
    // Latin-1 keeps every byte of a body that is not UTF-8 as it is.
    const text = typeof c.body === 'string' ? c.body : c.body?.toString('latin1');
    if (text === undefined || !text.includes('amount=3%2C000')) return c;
    const amount = next++;
    const body = text.replace(
      'amount=3%2C000',
      `amount=${encodeURIComponent(amount.toLocaleString('en-US'))}`,
    );
    return {
      ...c,
      body: typeof c.body === 'string' ? body : Buffer.from(body, 'latin1'),
      effect: [
        [A, amount],
        [AGENT, -amount],
      ],
    };
  };
  const multipart = `--b\r\nContent-Disposition: form-data; name="username"\r\n\r\n${A}\r\n--b\r\nContent-Disposition: form-data; name="account_no1"\r\n\r\n${AGENT}\r\n--b\r\nContent-Disposition: form-data; name="amount"\r\n\r\n3,000\r\n--b--\r\n`;
  await runAll(
    sb,
    [
      raw('as JSON', { body: JSON.stringify(Object.fromEntries(deposit)), contentType: 'application/json' }),
      raw('JSON under the form type', { body: JSON.stringify(Object.fromEntries(deposit)) }),
      raw('as text/plain', { contentType: 'text/plain' }),
      raw('as multipart', { body: multipart, contentType: 'multipart/form-data; boundary=b' }),
      raw('as XML', { body: `<amount>3000</amount>`, contentType: 'application/xml' }),
      raw('without a content type', { contentType: null }),
      raw('an empty content type', { contentType: '' }),
      raw('two content types', { contentType: 'application/x-www-form-urlencoded, application/json' }),
      raw('form type in capitals', { contentType: 'APPLICATION/X-WWW-FORM-URLENCODED' }, 'any'),
      raw(
        'form type with charset ISO-8859-1',
        { contentType: 'application/x-www-form-urlencoded; charset=iso-8859-1' },
        'any',
      ),
      raw(
        'form type with an unknown charset',
        { contentType: 'application/x-www-form-urlencoded; charset=x-evil' },
        'any',
      ),
      raw('broken percent-encoding', { body: `${form}&bad=%zz%` }, 'any'),
      raw(
        'bytes that are not UTF-8',
        { body: Buffer.concat([Buffer.from(`${form}&x=`), Buffer.from([0xff, 0xfe, 0xc3])]) },
        'any',
      ),
      raw('an empty body', { body: '' }),
      raw('fields in the query, none in the body', {
        body: '',
        path: `/vtx/vtx/${endpoint}?q=%7Bhttp%7D&${form}`,
      }),
      raw('as GET', { method: 'GET', body: '' }),
      raw('as PUT', { method: 'PUT' }),
      raw('as DELETE', { method: 'DELETE' }),
      raw('as PATCH', { method: 'PATCH' }),
      raw('as OPTIONS', { method: 'OPTIONS', body: '' }, 'any'),
      raw('a foreign Origin', { headers: { origin: 'https://evil.example' } }, 'any'),
      raw('a foreign Host', { headers: { host: 'evil.example' } }, 'any'),
      raw('a forged X-Forwarded-For', { headers: { 'x-forwarded-for': '10.0.0.1' } }, 'any'),
    ].map(distinct),
  );

  // Endpoint names: inherited from JavaScript's objects, path-looking, or near an endpoint.
  const names = [
    'constructor',
    'toString',
    '__proto__',
    'hasOwnProperty',
    'valueOf',
    'isPrototypeOf',
    'propertyIsEnumerable',
    'toLocaleString',
    '__defineGetter__',
    '__lookupSetter__',
    'prototype',
    '%5F%5Fproto%5F%5F',
    'constructor/',
    'constructor.php',
    'news.php%00',
    'news.php%00.png',
    'NEWS.PHP',
    'news.php/',
    'news.php.bak',
    '..%2Fnews.php',
    '..%2F..%2F..%2Fetc%2Fpasswd',
    '%2e%2e/%2e%2e/etc/passwd',
    '....//....//etc/passwd',
    '%252e%252e%252fetc%252fpasswd',
    'new/../news.php',
    'new%2F..%2Fnews.php',
    'new/upload.php/..',
    'login_process_new.php;.js',
    "news.php'%20OR%20'1'='1",
    'n%C3%A9ws.php',
    '%E2%80%AEphp.swen',
    '',
  ];
  await runAll(
    sb,
    names.map((name) => ({
      group,
      endpoint: name,
      label: 'endpoint name',
      path: `/vtx/vtx/${name}?q=%7Bhttp%7D`,
      fields: [
        ['username', A],
        ['password', SECRET_MARK],
        ['pass', SECRET_MARK],
        ['pincode', SECRET_MARK],
      ],
      expect: 'any' as const,
    })),
  );

  // Sizes: a field just under the form limit, a form over it, a form with too many fields.
  await runAll(
    sb,
    [
      raw('a 60 KB field', { body: `${form}&x=${'a'.repeat(60_000)}` }, 'any'),
      raw('a body over 64 KB', { body: `${form}&x=${'a'.repeat(70_000)}` }),
      raw('a 1 MB amount', { body: `username=${A}&account_no1=${AGENT}&amount=${'9'.repeat(1_000_000)}` }),
      raw('65 fields', { body: `${form}${'&a=1'.repeat(61)}` }),
      raw('64 fields', { body: `${form}${'&a=1'.repeat(60)}` }, 'any'),
      raw('200,000 empty pairs', { body: '&'.repeat(200_000) }),
      raw('a 1 MB field name', { body: `${'n'.repeat(1_000_000)}=1&${form}` }),
    ].map(distinct),
  );
}

interface BurstFigure {
  label: string;
  sent: number;
  ok: number;
  moves: number;
  expectedMoves: string;
  conserved: boolean;
}

const bursts: BurstFigure[] = [];

/** Sends requests all at once and counts the money movements they made. */
async function burst(
  sb: Sandbox,
  label: string,
  make: (i: number) => Case,
  count: number,
  allowed: (ok: number) => [min: number, max: number],
): Promise<void> {
  const before = snapshot(sb.db);
  const batch = Array.from({ length: count }, (_, i) => make(i));
  const replies = await Promise.all(batch.map((c) => send(sb, c)));
  let ok = 0;
  replies.forEach((reply, i) => {
    if (judgeReply(batch[i] as Case, reply)) ok++;
  });
  const after = snapshot(sb.db);
  const moves = after.receipts - before.receipts;
  const [min, max] = allowed(ok);
  const conserved = after.value === initialValue && journalFaults(sb.db).length === 0;
  const c = { group: 'bursts', endpoint: batch[0]?.endpoint ?? '', label };
  if (!conserved) fault(c, 'the ledger is not conserved');
  if (moves < min || moves > max)
    fault(c, `${moves} operations completed for ${ok} "OK" answers, expected ${min} to ${max}`);
  bursts.push({
    label,
    sent: count,
    ok,
    moves,
    expectedMoves: min === max ? `${min}` : `${min}-${max}`,
    conserved,
  });
}

async function burstBatch(sb: Sandbox): Promise<void> {
  const deposit = (amount: string): Case => ({
    group: 'bursts',
    endpoint: 'transfer_prepay_deposit_native.php',
    label: 'deposit',
    fields: [
      ['username', B],
      ['account_no1', AGENT],
      ['amount', amount],
    ],
    expect: 'any',
  });
  // The same payment many times over within seconds: what a browser's own repeats of a request
  // whose answer was lost look like. It is paid once; the repeats get its answer.
  await burst(
    sb,
    '50 identical deposits at once',
    () => deposit('1,000'),
    50,
    () => [1, 1],
  );
  await burst(
    sb,
    '40 identical scanned payments at once',
    () => ({
      group: 'bursts',
      endpoint: 'veltra_pay_scan.php',
      label: 'scan',
      fields: [
        ['username', B],
        ['account_no1', A],
      ],
      expect: 'any',
    }),
    40,
    () => [1, 1],
  );
  // Different deposits that together exceed the agent's float: the float never goes below zero.
  const float = balanceOf(sb, AGENT);
  const share = Math.floor(float / 10);
  await burst(
    sb,
    `30 different deposits of a tenth of the float at once`,
    (i) => deposit(String(share + i)),
    30,
    (ok) => [ok, Math.min(ok, 10)],
  );

  // The client's own partner payments, each different, with the right password: each is paid once.
  await burst(
    sb,
    '10 different partner payments with the right password at once',
    (i) => ({
      group: 'bursts',
      endpoint: 'pay_api.php',
      label: 'pay',
      fields: [
        ['username', B],
        ['code', PARTNER_OUT],
        ['account_no1', '1234 5678'],
        ['amount', String(500 + i)],
        ['pass', DEMO.clientB.password],
      ],
      expect: 'any',
    }),
    10,
    (ok) => [ok, ok],
  );
  // The same confirmation twice, then twenty times, at once: one hold completes once.
  for (const count of [2, 20]) {
    await must(sb, 'transfer_prepay_m2_native.php', [
      ['username', A],
      ['account_no1', grouped(B)],
      ['amount', '1,000'],
    ]);
    await burst(
      sb,
      `the same send confirmation ${count} times at once`,
      () => ({
        group: 'bursts',
        endpoint: 'transfer_prepay_m3_native.php',
        label: 'confirm',
        fields: [
          ['username', A],
          ['password', PW_A],
        ],
        expect: 'any',
      }),
      count,
      () => [1, 1],
    );
  }
  await must(sb, 'veltra_money_mac_native1.php', [
    ['username', A],
    ['currency_no', NOTE3.currencyNo],
    ['public', NOTE3.publicKey],
  ]);
  await burst(
    sb,
    'the same divide confirmation 20 times at once',
    () => ({
      group: 'bursts',
      endpoint: 'national_veltra1_mc_native1.php',
      label: 'divide',
      fields: [
        ['username', A],
        ['id_mark', IDMARK_B],
        ['amount1', '1,000'],
      ],
      expect: 'any',
    }),
    20,
    () => [1, 1],
  );
  // A first step and its confirmation racing each other many times over.
  await burst(
    sb,
    '20 withdraw holds and 20 confirmations interleaved',
    (i) =>
      i % 2 === 0
        ? {
            group: 'bursts',
            endpoint: 'transfer_prepay_m_native.php',
            label: 'hold',
            fields: [
              ['username', B],
              ['account_no1', AGENT],
              ['amount', String(100 + i)],
            ],
            expect: 'any',
          }
        : {
            group: 'bursts',
            endpoint: 'transfer_prepay_m1_native.php',
            label: 'confirm',
            fields: [
              ['username', B],
              ['password', DEMO.clientB.password],
            ],
            expect: 'any',
          },
    40,
    () => [0, 20],
  );
  // Every hostile input of the run so far again, all at once.
  const everything = cases.filter((c) => !c.endpoint.includes('upload'));
  await burst(
    sb,
    `${everything.length} hostile inputs of the run at once`,
    (i) => ({ ...(everything[i] as Case), expect: 'any' }),
    everything.length,
    (ok) => [0, ok],
  );
}

async function controlBatch(): Promise<{ rss: number; peak: number }> {
  const sb = await startSandbox(true);
  const group = 'control';
  // A movement the attacks below would undo if they could reset the sandbox.
  await must(
    sb,
    'transfer_prepay_deposit_native.php',
    [
      ['username', A],
      ['account_no1', AGENT],
      ['amount', '1,000'],
    ],
    [
      [A, 1000],
      [AGENT, -1000],
    ],
  );
  const control = (label: string, extra: Partial<Case>): Case => ({
    group,
    endpoint: '__sandbox/reset',
    label,
    path: '/__sandbox/reset',
    body: '{}',
    contentType: 'application/json',
    expect: 'refused',
    ...extra,
  });
  const attacks: Case[] = [
    control('text/plain from a foreign page', {
      contentType: 'text/plain',
      headers: { origin: 'https://evil.example' },
    }),
    control('text/plain without an Origin', { contentType: 'text/plain' }),
    control('a form from a foreign page', {
      contentType: 'application/x-www-form-urlencoded',
      body: 'empty=true',
      headers: { origin: 'https://evil.example' },
    }),
    control('JSON from a foreign page', { headers: { origin: 'https://evil.example' } }),
    control('JSON with the Origin null', { headers: { origin: 'null' } }),
    control('JSON under a foreign Host (DNS rebinding)', { headers: { host: 'evil.example' } }),
    control('JSON under a Host that only starts like loopback', {
      headers: { host: '127.0.0.1.evil.example' },
    }),
    control('no body type at all', { contentType: null }),
    control('a client with a foreign Origin', {
      endpoint: '__sandbox/client',
      path: '/__sandbox/client',
      body: JSON.stringify({ account: '11112222', password: '1234', balance: 1_000_000_000 }),
      headers: { origin: 'https://evil.example' },
    }),
    control('a client with a negative balance', {
      endpoint: '__sandbox/client',
      path: '/__sandbox/client',
      body: JSON.stringify({ account: '11113333', password: '1234', balance: -5 }),
    }),
    control('a client with a fractional balance', {
      endpoint: '__sandbox/client',
      path: '/__sandbox/client',
      body: JSON.stringify({ account: '11114444', password: '1234', balance: 0.5 }),
    }),
    control('a client with a fullwidth account number', {
      endpoint: '__sandbox/client',
      path: '/__sandbox/client',
      body: JSON.stringify({ account: '１１１１５５５５', password: '1234', balance: 0 }),
    }),
    control('the ledger from a foreign Host', {
      endpoint: '__sandbox/ledger',
      path: '/__sandbox/ledger',
      method: 'GET',
      body: '',
      contentType: null,
      headers: { host: 'evil.example' },
    }),
  ];
  for (const c of attacks) {
    const before = snapshot(sb.db);
    const reply = await send(sb, c);
    tally(c.endpoint, reply, reply.status >= 200 && reply.status < 300);
    if (reply.status >= 500 || reply.error) fault(c, `status ${reply.status} ${reply.error ?? ''}`);
    const after = snapshot(sb.db);
    const changed =
      ledgerChanged(before, after) ??
      (after.balances.size !== before.balances.size ? 'an account was added' : undefined);
    // A client added by a local test with a name that reorders text would reach confirmations.
    if (changed) fault(c, changed);
    if (reply.status >= 200 && reply.status < 300) fault(c, `accepted (${reply.status})`);
  }
  const memory = memoryOf(sb.child.pid);
  await stopSandbox(sb);
  return memory;
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const started = Date.now();
  const sb = await startSandbox(false);
  initialValue = snapshot(sb.db).value;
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
  const statusText = (t: Tally) =>
    [...t.statuses]
      .sort(([a], [b]) => String(a).localeCompare(String(b)))
      .map(([s, n]) => `${s}×${n}`)
      .join(' ');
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
    `\nLedger: value of balances and active notes ${initialValue} at the start, ${finalValue} at the end: ${finalValue === initialValue ? 'conserved' : 'NOT CONSERVED'}; every balance is the sum of its movements: ${journal.length === 0 ? 'yes' : 'NO'}`,
  );
  console.log(
    `Sandbox memory (resident): ${startMemory.rss.toFixed(0)} MiB at the start, ${endMemory.rss.toFixed(0)} MiB at the end, peak ${endMemory.peak.toFixed(0)} MiB; control-interface run peak ${controlMemory.peak.toFixed(0)} MiB; ${alive ? 'still serving' : 'ENDED'}`,
  );
  for (const line of notes) console.log(`Note: ${line}`);
  console.log(`\nFaults: ${faults.length}`);
  for (const line of faults) console.log(`  ${line}`);
  process.exitCode = faults.length > 0 ? 1 : 0;
  agent.destroy();
}

try {
  await main();
} catch (error) {
  console.error(error);
  process.exitCode = 2;
} finally {
  for (const sb of [...running]) await stopSandbox(sb);
  agent.destroy();
}
