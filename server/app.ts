import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { type Answer, type Context, listError } from './api/answers.ts';
import { endpointHandler, isList } from './api/endpoints.ts';
import { registerControl } from './control.ts';
import { openDatabase } from './db.ts';
import { FaultTable } from './faults.ts';
import { Fields, type FormPairs, parseForm } from './form.ts';
import type { CrashPoint } from './ledger.ts';
import {
  FORM_BODY_LIMIT,
  FORM_TIMEOUT_MS,
  HEADERS_TIMEOUT_MS,
  IDLE_TIMEOUT_MS,
  KEEP_ALIVE_TIMEOUT_MS,
  MAX_CONNECTIONS,
  MAX_CONNECTIONS_PER_ADDRESS,
  MIN_UPLOAD_BYTES_PER_SECOND,
  REQUEST_TIMEOUT_MS,
  UPLOAD_BODY_LIMIT,
  UPLOAD_BYTES_IN_FLIGHT,
  UPLOAD_GRACE_MS,
  UPLOAD_SLOT_PER_ADDRESS,
} from './limits.ts';
import { ConnectionPool, isDevelopmentOrigin, type PoolSizes, requestOrigin } from './net.ts';
import { PICTURE_PREFIX, PICTURES } from './pictures.ts';
import { registerPushStandIn, registerPushStandInOff } from './push_standin.ts';
import { openKeptAnswers, ReplayWindow, SWEEP_INTERVAL_MS, sweepKeptAnswers } from './replay.ts';
import { RequestLog } from './requestLog.ts';
import { isSeeded, seedDemo } from './seed.ts';
import { UploadGate } from './uploads.ts';

export const API_PREFIX = '/vtx/vtx/';
/** The one endpoint that takes a large body. */
export const UPLOAD_ENDPOINT = 'new/upload.php';
const JSON_UTF8 = 'application/json; charset=utf-8';

export interface ServerOptions {
  dbPath: string;
  control?: boolean;
  staticDir?: string;
  log?: (line: string) => void;
  /** The clock; tests move it to reach expiry. */
  now?: () => number;
  /** Time-outs other than the defaults of limits.ts; tests shorten them. */
  timeouts?: { formMs?: number; requestMs?: number };
  /** How often expired kept answers are swept out; tests shorten it. */
  sweepMs?: number;
  /**
   * What a crash fault of the control interface does at its point. By default the process kills
   * itself at once (SIGKILL: no handler, no flush, no close), as a power cut would; tests that run
   * the sandbox in their own process throw instead.
   */
  crash?: (point: CrashPoint) => void;
  /** Connection shares other than the defaults of limits.ts; tests make the pool small. */
  connections?: Partial<PoolSizes>;
  /** The upload's grace and minimum rate other than the defaults of limits.ts; tests shorten them. */
  uploads?: { graceMs?: number; minBytesPerSecond?: number };
}

function killSelf(): void {
  process.kill(process.pid, 'SIGKILL');
}

/** What the control interface reads and resets besides the database. */
export interface SandboxState {
  /**
   * Overwritten by each sendSms, so only the newest code can be read; undefined before the first
   * one and after a reset.
   */
  lastSms: { phone: string; code: string } | undefined;
  requests: RequestLog;
  faults: FaultTable;
  replay: ReplayWindow;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const db = openDatabase(options.dbPath);
  if (!isSeeded(db)) seedDemo(db, now());
  const state: SandboxState = {
    lastSms: undefined,
    requests: new RequestLog(),
    faults: new FaultTable(),
    replay: new ReplayWindow(),
  };

  const requestTimeout = options.timeouts?.requestMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    bodyLimit: FORM_BODY_LIMIT,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    requestTimeout,
    connectionTimeout: IDLE_TIMEOUT_MS,
    // Node reads these only when the server is made; it checks them on this beat (its default of
    // 30 s would let a slow body run on long after its time).
    http: {
      requestTimeout,
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
      connectionsCheckingInterval: 1_000,
    },
    logger: false,
  });
  new ConnectionPool(app.server, {
    max: options.connections?.max ?? MAX_CONNECTIONS,
    perAddress: options.connections?.perAddress ?? MAX_CONNECTIONS_PER_ADDRESS,
  });
  // Kept answers are of no use past their lifetime; a sandbox without traffic drops them too.
  openKeptAnswers(db, now());
  const sweep = setInterval(() => sweepKeptAnswers(db, now()), options.sweepMs ?? SWEEP_INTERVAL_MS);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    db.close();
  });

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || isDevelopmentOrigin(origin)),
    methods: ['GET', 'POST', 'DELETE'],
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, parseForm(body as string));
    },
  );

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500)
      log(`Error in ${request.method} ${request.url.split('?')[0]}: ${error.message ?? 'unknown'}`);
    const endpoint = apiEndpoint(request);
    if (endpoint !== undefined) return sendJson(reply, status, fallbackAnswer(endpoint));
    return reply
      .code(status)
      .type(JSON_UTF8)
      .send({ error: status >= 500 ? 'internal error' : (error.message ?? 'bad request') });
  });

  const answerApi = async (request: FastifyRequest, reply: FastifyReply) => {
    const endpoint = apiEndpoint(request) ?? '';
    const pairs: FormPairs = Array.isArray(request.body) ? (request.body as FormPairs) : [];
    if (options.control)
      state.requests.record({
        endpoint,
        query: rawQuery(request),
        contentType: request.headers['content-type'] ?? '',
        fields: pairs,
      });

    const fault = state.faults.take(endpoint);
    if (fault?.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault?.delayMs) {
      // A test asked for a slow answer: the idle time-out of connections must not cut it short.
      request.raw.socket.setTimeout(0);
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    }
    if (fault?.body !== undefined) {
      const charset = fault.charset ?? 'utf-8';
      return reply
        .code(fault.status ?? 200)
        .header('content-type', fault.contentType ?? `application/json; charset=${charset}`)
        .send(encode(fault.body, charset));
    }

    const handler = endpointHandler(endpoint);
    if (!handler) return sendJson(reply, fault?.status ?? 404, '');
    if (request.body !== undefined && !Array.isArray(request.body))
      return sendJson(reply, fault?.status ?? 415, fallbackAnswer(endpoint));
    const crashPoint = fault?.crash;
    const crash = options.crash ?? killSelf;
    const context: Context = {
      db,
      now: now(),
      origin: requestOrigin(request),
      address: request.socket.remoteAddress ?? '',
      sendSms(phone, code) {
        state.lastSms = { phone, code };
        log(`SMS to ${phone}: ${code}`);
      },
      crashAt:
        crashPoint === undefined
          ? undefined
          : (point) => {
              if (point === crashPoint) crash(point);
            },
    };
    const answer = await state.replay.answer(endpoint, pairs, context, (work) =>
      handler(new Fields(pairs), work),
    );
    if (fault?.contentType !== undefined || fault?.charset !== undefined) {
      const charset = fault.charset ?? 'utf-8';
      return reply
        .code(fault.status ?? 200)
        .header('content-type', fault.contentType ?? `application/json; charset=${charset}`)
        .send(encode(JSON.stringify(answer), charset));
    }
    return sendJson(reply, fault?.status ?? 200, answer);
  };

  // A form must arrive in time: a body trickled in a byte at a time would hold its connection.
  const deadlines = new WeakMap<FastifyRequest, NodeJS.Timeout>();
  const formDeadline = async (request: FastifyRequest, reply: FastifyReply) => {
    const timer = setTimeout(() => {
      if (reply.sent) return;
      reply.header('connection', 'close');
      void sendJson(reply, 408, fallbackAnswer(apiEndpoint(request) ?? ''));
    }, options.timeouts?.formMs ?? FORM_TIMEOUT_MS);
    deadlines.set(request, timer);
    reply.raw.once('close', () => clearTimeout(timer));
  };
  // Called once the body is read (or there is none): what follows is the sandbox's own time.
  const formArrived = async (request: FastifyRequest) => {
    clearTimeout(deadlines.get(request));
  };

  const uploads = new UploadGate(
    {
      capacity: UPLOAD_BYTES_IN_FLIGHT,
      slot: UPLOAD_SLOT_PER_ADDRESS,
      bodyLimit: UPLOAD_BODY_LIMIT,
      graceMs: options.uploads?.graceMs ?? UPLOAD_GRACE_MS,
      minBytesPerSecond: options.uploads?.minBytesPerSecond ?? MIN_UPLOAD_BYTES_PER_SECOND,
      requestMs: requestTimeout,
    },
    (reply, status) => {
      reply.header('connection', 'close');
      if (status === 503) reply.header('retry-after', '10');
      return sendJson(reply, status, fallbackAnswer(UPLOAD_ENDPOINT));
    },
  );

  app.post(
    `${API_PREFIX}${UPLOAD_ENDPOINT}`,
    { bodyLimit: UPLOAD_BODY_LIMIT, onRequest: uploads.admit, preParsing: uploads.count },
    answerApi,
  );
  app.post(
    `${API_PREFIX}*`,
    { bodyLimit: FORM_BODY_LIMIT, onRequest: formDeadline, preValidation: formArrived },
    answerApi,
  );

  app.get(`${PICTURE_PREFIX}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const picture = Object.hasOwn(PICTURES, name) ? PICTURES[name] : undefined;
    if (!picture) return reply.callNotFound();
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(picture);
  });

  if (options.control) {
    registerControl(app, db, state, now);
    registerPushStandIn(app);
  } else {
    registerPushStandInOff(app);
  }

  if (options.staticDir) {
    await app.register(fastifyStatic, { root: options.staticDir, prefix: '/', index: ['index.html'] });
  }

  return app;
}

/**
 * Gives the decoded path after the prefix, without the query: '/vtx/vtx/new/upload.php?x=1'
 * becomes 'new/upload.php'. A malformed escape such as '%E0%' is returned as written, because the
 * error handler calls this too and must not throw.
 */
function apiEndpoint(request: FastifyRequest): string | undefined {
  const path = request.url.split('?')[0] ?? '';
  if (!path.startsWith(API_PREFIX)) return undefined;
  const rest = path.slice(API_PREFIX.length);
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

function rawQuery(request: FastifyRequest): string {
  const at = request.url.indexOf('?');
  return at < 0 ? '' : request.url.slice(at + 1);
}

/** The refusal an endpoint gives when its request could not even be read. */
function fallbackAnswer(endpoint: string): Answer {
  return isList(endpoint) ? listError('The request could not be read.') : '';
}

/** Text in the charset a fault asks for; characters ISO-8859-1 lacks become "?". */
function encode(text: string, charset: 'utf-8' | 'iso-8859-1'): Buffer {
  if (charset === 'utf-8') return Buffer.from(text, 'utf8');
  // Latin-1 encoding would cut a higher code point to its low byte, turning U+20AC into 0xAC. The
  // u flag makes an emoji one "?" rather than two.
  return Buffer.from(text.replace(/[\u{100}-\u{10ffff}]/gu, '?'), 'latin1');
}

/**
 * The answer is serialised here, so the type must be set as well: Fastify labels a bare string as
 * text/plain.
 */
function sendJson(reply: FastifyReply, status: number, answer: Answer) {
  return reply.code(status).type(JSON_UTF8).send(JSON.stringify(answer));
}
