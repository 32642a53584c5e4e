/*
 * Runs the server inside the test process, on a loopback port with an in-memory database, and
 * returns a handle for driving it. Startup listens first and reads the port back, because the
 * request closures build their addresses from it. Form posts and control calls then travel over
 * real HTTP, and the ledger is read through the control route. The clock object and the log array
 * are shared with the server, so a test moves time by writing to the clock and reads logged text
 * without a request. Whoever starts a sandbox has to close it.
 */
import { request as httpRequest } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../app.ts';

export interface Sandbox {
  app: FastifyInstance;
  base: string;
  lines: string[];
  /**
   * Change `now` in place: the server reads this very object, so a replacement object would not
   * reach it.
   */
  clock: { now: number };
  /** Posts a form to an endpoint at its action address (with q) or its list address. */
  post(
    endpoint: string,
    fields: [string, string][] | Record<string, string>,
    form?: 'action' | 'list',
  ): Promise<Response>;
  /** Posts and returns the decoded JSON answer. */
  answer(
    endpoint: string,
    fields: [string, string][] | Record<string, string>,
    form?: 'action' | 'list',
  ): Promise<unknown>;
  /**
   * Posts from another loopback address (127.0.0.2 and up), as a second device would, and returns
   * the decoded JSON answer.
   */
  answerFrom(
    localAddress: string,
    endpoint: string,
    fields: [string, string][] | Record<string, string>,
  ): Promise<unknown>;
  control(method: string, path: string, body?: unknown): Promise<Response>;
  ledger(): Promise<Ledger>;
  close(): Promise<void>;
}

export interface Ledger {
  accounts: { account: string; balance: number; kind: string }[];
  total: number;
  notesTotal: number;
  notes: {
    currency_no: string;
    value: number;
    holder: string | null;
    parent: string | null;
    status: string;
  }[];
  receipts: { account: string; kind: string; amount: number; lines: string[] }[];
  pending: { account: string; kind: string }[];
}

export async function startSandbox(options: Partial<ServerOptions> = {}): Promise<Sandbox> {
  const lines: string[] = [];
  const clock = { now: Date.UTC(2025, 0, 15, 9, 30) };
  const app = await buildServer({
    dbPath: ':memory:',
    control: true,
    log: (line) => lines.push(line),
    // Read afresh at each call, so a test's change to the clock takes effect at once. The caller's
    // options are spread last and win; passing another `now` or `log` there would cut `clock` or
    // `lines` off from the server.
    now: () => clock.now,
    ...options,
  });
  // Port 0 lets the system pick a free port, so sandboxes running side by side do not collide. The
  // address below is known only once listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;

  const post: Sandbox['post'] = (endpoint, fields, form) => {
    // An array of pairs keeps the order and may repeat a name, which a record cannot.
    const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
    // An explicit form wins; otherwise the endpoint's name decides, so receipt.php goes without q
    // and pay_api.php with it.
    const actionForm = form ?? (isListEndpoint(endpoint) ? 'list' : 'action');
    return fetch(`${base}/vtx/vtx/${endpoint}${actionForm === 'action' ? '?q=%7Bhttp%7D' : ''}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(pairs).toString(),
    });
  };
  const answerFrom: Sandbox['answerFrom'] = (localAddress, endpoint, fields) => {
    const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
    const query = isListEndpoint(endpoint) ? '' : '?q=%7Bhttp%7D';
    const body = new URLSearchParams(pairs).toString();
    return new Promise((resolve, reject) => {
      // Uses node:http because the standard fetch options cannot choose the local address. With
      // `agent: false` each call gets a connection of its own.
      const request = httpRequest(
        {
          host: '127.0.0.1',
          port,
          localAddress,
          method: 'POST',
          path: `/vtx/vtx/${endpoint}${query}`,
          agent: false,
          headers: {
            'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
            'content-length': Buffer.byteLength(body),
          },
        },
        (response) => {
          let text = '';
          // Decodes across chunk borders, so a multi-byte character split between two chunks stays
          // whole.
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => {
            text += chunk;
          });
          response.on('end', () => resolve(JSON.parse(text)));
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  };
  const control: Sandbox['control'] = (method, path, body) =>
    fetch(`${base}/__sandbox/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    app,
    base,
    lines,
    clock,
    post,
    answer: async (endpoint, fields, form) => (await post(endpoint, fields, form)).json(),
    answerFrom,
    control,
    ledger: async () => (await (await control('GET', 'ledger')).json()) as Ledger,
    close: () => app.close(),
  };
}

function isListEndpoint(endpoint: string): boolean {
  return /^(receipt|receipt_title|receipt_memory|receipt_partial|stats_native_balance|news|lists_contacts|lists_contacts_agent|native_biodata|search_api)\.php$|^new\/upload\.php$/.test(
    endpoint,
  );
}

/** The JSON envelope of a list endpoint's answer. */
export type Envelope = { error: boolean; errmsg: string; data: Record<string, string>[] };

/**
 * Gives undefined for an unknown account, so a missing account cannot pass for a zero balance.
 */
export function balanceOf(ledger: Ledger, account: string): number | undefined {
  return ledger.accounts.find((a) => a.account === account)?.balance;
}

/** All value in the sandbox: balances plus the notes still in circulation. */
export function allValue(ledger: Ledger): number {
  return ledger.total + ledger.notesTotal;
}

export const A = '12345678';
export const B = '87654321';
export const AGENT = '55556666';
