/*
 * Adds routes under one prefix through which tests reset the server, read what it has done, plant
 * faults and create data. They sit in their own Fastify scope, so the guard's hooks apply to them
 * and not to the rest of the server. They work on the same database and state object as the API
 * routes, which is how a fault set here reaches the next API request and an SMS sent there can be
 * read here. The guard has to be installed before the routes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxState } from './app.ts';
import type { DB } from './db.ts';
import { readFault } from './faults.ts';
import { CONTROL_BODY_LIMIT } from './limits.ts';
import { isDevelopmentOrigin, isLocalRequest } from './net.ts';
import { hashSecretSync } from './secrets.ts';
import { resetDatabase } from './seed.ts';
import { isPassword, parseName, timestamp } from './text.ts';

// The test-only control interface: enabled by an explicit setting, and even then answered only
// to requests from this machine that name this machine. To anyone else it does not exist.

const PREFIX = '/__sandbox';

function bad(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: message });
}

/**
 * null and arrays also have the type 'object'; ruling them out lets callers read named properties
 * directly.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The media type of a request body, without its parameters, in lower case. */
function mediaType(request: FastifyRequest): string {
  // 'Application/JSON; charset=utf-8' becomes 'application/json', so parameters and letter case do
  // not matter to the guard.
  return (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/**
 * Guards a part of the control interface. Beyond being local, a request must not come from a web
 * page of another origin, and a body must be JSON: a page can send a cross-origin form or
 * text/plain POST without asking first, but not a JSON one.
 */
export function guardControl(control: FastifyInstance): void {
  // Runs as each route is added, so it reaches only routes registered after guardControl was
  // called.
  control.addHook('onRoute', (route) => {
    route.bodyLimit = CONTROL_BODY_LIMIT;
  });
  // onRequest comes before the body is parsed, so a refused request never has its body read into
  // memory.
  control.addHook('onRequest', async (request, reply) => {
    if (!isLocalRequest(request)) return reply.callNotFound();
    const origin = request.headers.origin;
    // Tools outside a browser normally send no Origin header and pass here.
    if (origin !== undefined && !isDevelopmentOrigin(origin))
      return reply.code(403).send({ error: 'requests from other origins are refused' });
    // A length of "0" counts as no body, so a bare GET or DELETE needs no content type. A POST
    // must name JSON even when it carries nothing.
    const hasBody =
      request.headers['content-length'] !== undefined && request.headers['content-length'] !== '0';
    if (
      (request.method === 'POST' || hasBody || request.headers['transfer-encoding'] !== undefined) &&
      mediaType(request) !== 'application/json'
    )
      return reply.code(415).send({ error: 'the body must be JSON (application/json)' });
  });
}

/**
 * The routes change the state object in place, so the caller must pass the very object its API
 * routes use, not a copy.
 */
export function registerControl(app: FastifyInstance, db: DB, state: SandboxState, now: () => number): void {
  app.register(
    async (control) => {
      guardControl(control);

      control.post('/reset', async (request) => {
        // Only the JSON value true counts; a missing field or the text "true" gives false.
        const empty = isObject(request.body) && request.body.empty === true;
        resetDatabase(db, { empty, now: now() });
        // The state in memory has to go together with the rows, or a fault or SMS from one test
        // would show up in the next.
        state.lastSms = undefined;
        state.requests.clear();
        state.faults.clear();
        state.replay.clear();
        return { ok: true, empty };
      });

      control.get('/sms', async (_request, reply) => {
        if (!state.lastSms) return reply.code(404).send({ error: 'no SMS sent yet' });
        return state.lastSms;
      });

      control.get('/ledger', async () => ledger(db));

      control.get('/requests', async (request) => {
        const { endpoint } = request.query as { endpoint?: string };
        // A parameter given twice arrives as an array and, like an empty one, lists the requests
        // of all endpoints.
        return state.requests.list(typeof endpoint === 'string' && endpoint !== '' ? endpoint : undefined);
      });

      control.delete('/requests', async () => {
        state.requests.clear();
        return { ok: true };
      });

      control.post('/fault', async (request, reply) => {
        const parsed = readFault(request.body);
        // readFault reports a problem as a string and success as an object, so the type tells them
        // apart.
        if (typeof parsed === 'string') return bad(reply, parsed);
        state.faults.set(parsed.endpoint, parsed.fault);
        return { ok: true, endpoint: parsed.endpoint };
      });

      control.get('/fault', async () => state.faults.list());

      control.delete('/fault', async () => {
        state.faults.clear();
        return { ok: true };
      });

      // Creates a client account with a chosen balance. Account, password, balance and names are
      // refused when wrong, while type, phone and checkout fall back to a default without an
      // error.
      control.post('/client', async (request, reply) => {
        const body = isObject(request.body) ? request.body : {};
        const { account, password, balance } = body;
        // The type check comes first because test() would turn the number 12345678 into text and
        // accept it.
        if (typeof account !== 'string' || !/^\d{8}$/.test(account))
          return bad(reply, 'account must be 8 digits');
        if (typeof password !== 'string' || !isPassword(password))
          return bad(reply, 'password must be 4 digits');
        // Refuses text, fractions and numbers too large to be exact; 0 is allowed.
        if (!Number.isSafeInteger(balance) || (balance as number) < 0)
          return bad(reply, 'balance must be a whole number >= 0');
        const fname = body.fname === undefined ? 'Test' : parseName(body.fname as string);
        const name = body.name === undefined ? 'Client' : parseName(body.name as string);
        if (!fname || !name) return bad(reply, 'fname and name must be non-empty texts');
        // Anything but exactly "Standard" becomes "Normal".
        const type = body.type === 'Standard' ? 'Standard' : 'Normal';
        const phone = typeof body.phone === 'string' ? body.phone : null;
        // A checkout that is zero, negative or not a whole number is stored as null.
        const checkout =
          Number.isSafeInteger(body.checkout) && (body.checkout as number) > 0 ? body.checkout : null;
        // Gives a clear 409 instead of a failed insert. No await lies between this check and the
        // insert, so no other request of this process can take the number in between.
        if (db.prepare('SELECT 1 FROM accounts WHERE account = ?').get(account))
          return reply.code(409).send({ error: 'account exists' });
        const created = timestamp(now());
        // The account and its opening movement are saved together or not at all. transaction()
        // only returns a function; the () at the end runs it.
        db.transaction(() => {
          db.prepare(
            `INSERT INTO accounts (account, kind, fname, name, type, phone, password_hash, balance, checkout, created)
             VALUES (?, 'client', ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(account, fname, name, type, phone, hashSecretSync(password), balance, checkout, created);
          // Keeps the movements in step with the account: a balance of 500 gets one movement with
          // credit 500, debit 0 and balance 500, and a balance of 0 gets none.
          if ((balance as number) > 0)
            db.prepare(
              `INSERT INTO movements (account, receipt, label, credit, debit, balance, created)
               VALUES (?, NULL, 'Opening balance', ?, 0, ?, ?)`,
            ).run(account, balance, balance, created);
        })();
        return { ok: true, account };
      });

      control.post('/news', async (request, reply) => {
        const items = isObject(request.body) ? request.body.items : undefined;
        if (!Array.isArray(items)) return bad(reply, 'items must be an array');
        // The whole list is checked before anything is deleted, so one bad item leaves the old
        // news in place. An empty list passes and clears the news.
        const valid = items.every(
          (item) =>
            isObject(item) &&
            typeof item.id === 'string' &&
            typeof item.pix === 'string' &&
            typeof item.summary === 'string',
        );
        if (!valid) return bad(reply, 'every item needs the strings id, pix and summary');
        db.transaction(() => {
          db.prepare('DELETE FROM news').run();
          const insert = db.prepare('INSERT INTO news (position, id, pix, summary) VALUES (?, ?, ?, ?)');
          // Positions follow the order of the list and start at 1. Ids may repeat, as only the
          // position is a key.
          items.forEach((item: Record<string, string>, i) => {
            insert.run(i + 1, item.id, item.pix, item.summary);
          });
        })();
        return { ok: true, count: items.length };
      });
    },
    { prefix: PREFIX },
  );
}

/**
 * Shows the money in the database so that a test can check its sums. The queries run one after
 * another without an await, so no other request of this process changes the data between them.
 */
function ledger(db: DB) {
  const accounts = db.prepare('SELECT account, balance, kind FROM accounts ORDER BY kind, account').all() as {
    account: string;
    balance: number;
    kind: string;
  }[];
  // The lines are stored as JSON text and are turned back into an array here.
  const receipts = (
    db.prepare('SELECT id, account, kind, amount, lines, created FROM receipts ORDER BY id').all() as {
      lines: string;
    }[]
  ).map((r) => ({ ...r, lines: JSON.parse(r.lines) as string[] }));
  const pending = db
    .prepare('SELECT account, kind, counterparty, amount, note, created FROM pending ORDER BY account')
    .all();
  const notes = db
    .prepare('SELECT currency_no, value, holder, parent, status FROM notes ORDER BY currency_no')
    .all() as { value: number; status: string }[];
  const total = accounts.reduce((sum, a) => sum + a.balance, 0);
  // Redeemed notes are listed but not counted: active notes of 100 and 50 with a redeemed one of
  // 30 give 150.
  const notesTotal = notes.filter((n) => n.status === 'active').reduce((sum, n) => sum + n.value, 0);
  return { accounts, total, notes, notesTotal, receipts, pending };
}
