import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { type Answer, type Context, listError } from './api/answers.ts';
import { ENDPOINTS, isList } from './api/endpoints.ts';
import { registerControl } from './control.ts';
import { openDatabase } from './db.ts';
import { FaultTable } from './faults.ts';
import { Fields, type FormPairs, parseForm } from './form.ts';
import { isDevelopmentOrigin, requestOrigin } from './net.ts';
import { PICTURE_PREFIX, PICTURES } from './pictures.ts';
import { registerPushStandIn } from './push_standin.ts';
import { RequestLog } from './requestLog.ts';
import { isSeeded, seedDemo } from './seed.ts';

export const BODY_LIMIT = 15 * 1024 * 1024;
export const API_PREFIX = '/vtx/vtx/';
const JSON_UTF8 = 'application/json; charset=utf-8';

export interface ServerOptions {
  dbPath: string;
  control?: boolean;
  staticDir?: string;
  log?: (line: string) => void;
  /** The clock; tests move it to reach expiry. */
  now?: () => number;
}

/** What the control interface reads and resets besides the database. */
export interface SandboxState {
  lastSms: { phone: string; code: string } | undefined;
  requests: RequestLog;
  faults: FaultTable;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const db = openDatabase(options.dbPath);
  if (!isSeeded(db)) seedDemo(db, now());
  const state: SandboxState = { lastSms: undefined, requests: new RequestLog(), faults: new FaultTable() };

  const app = Fastify({ bodyLimit: BODY_LIMIT, keepAliveTimeout: 65_000, logger: false });
  app.addHook('onClose', async () => {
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

  app.post(`${API_PREFIX}*`, async (request, reply) => {
    const endpoint = apiEndpoint(request) ?? '';
    const pairs: FormPairs = Array.isArray(request.body) ? (request.body as FormPairs) : [];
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
    if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault?.body !== undefined) {
      const charset = fault.charset ?? 'utf-8';
      return reply
        .code(fault.status ?? 200)
        .header('content-type', fault.contentType ?? `application/json; charset=${charset}`)
        .send(encode(fault.body, charset));
    }

    const handler = ENDPOINTS[endpoint];
    if (!handler) return sendJson(reply, fault?.status ?? 404, '');
    if (request.body !== undefined && !Array.isArray(request.body))
      return sendJson(reply, fault?.status ?? 415, fallbackAnswer(endpoint));
    const context: Context = {
      db,
      now: now(),
      origin: requestOrigin(request),
      sendSms(phone, code) {
        state.lastSms = { phone, code };
        log(`SMS to ${phone}: ${code}`);
      },
    };
    const answer = await handler(new Fields(pairs), context);
    if (fault?.contentType !== undefined || fault?.charset !== undefined) {
      const charset = fault.charset ?? 'utf-8';
      return reply
        .code(fault.status ?? 200)
        .header('content-type', fault.contentType ?? `application/json; charset=${charset}`)
        .send(encode(JSON.stringify(answer), charset));
    }
    return sendJson(reply, fault?.status ?? 200, answer);
  });

  app.get(`${PICTURE_PREFIX}:name`, async (request, reply) => {
    const picture = PICTURES[(request.params as { name: string }).name];
    if (!picture) return reply.callNotFound();
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(picture);
  });

  if (options.control) {
    registerControl(app, db, state, now);
    registerPushStandIn(app);
  }

  if (options.staticDir) {
    await app.register(fastifyStatic, { root: options.staticDir, prefix: '/', index: ['index.html'] });
  }

  return app;
}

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
  return Buffer.from(text.replace(/[\u{100}-\u{10ffff}]/gu, '?'), 'latin1');
}

function sendJson(reply: FastifyReply, status: number, answer: Answer) {
  return reply.code(status).type(JSON_UTF8).send(JSON.stringify(answer));
}
