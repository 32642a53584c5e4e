import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { guardControl } from './control.ts';

// The push service's stand-in, part of the test-only control interface: a test queues a message for a push
// token, and the app that holds that token (its web build without push options) fetches it as if it had been
// pushed. Like the rest of the control interface it answers only requests from this machine.

/** At most this many messages wait for one token; older ones are dropped first. */
export const MAX_QUEUED = 100;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function registerPushStandIn(app: FastifyInstance): void {
  const queues = new Map<string, unknown[]>();
  // Open event streams by token: a message for a listening app is written to it at once, so the app needs no
  // polling and sends nothing while it waits.
  const streams = new Map<string, Set<(message: unknown) => void>>();
  const open = new Set<ServerResponse>();
  // A stream never ends by itself; closing the sandbox must not wait for it.
  app.addHook('preClose', async () => {
    for (const response of open) response.end();
  });
  const deliver = (token: string) => {
    const listeners = streams.get(token);
    const queue = queues.get(token);
    if (!listeners || listeners.size === 0 || !queue) return;
    queues.delete(token);
    for (const message of queue) for (const listener of listeners) listener(message);
  };
  app.register(
    async (push) => {
      guardControl(push);

      push.post('/push', async (request, reply) => {
        const body = isObject(request.body) ? request.body : {};
        const { token, message } = body;
        if (typeof token !== 'string' || token === '')
          return reply.code(400).send({ error: 'token is required' });
        if (!isObject(message)) return reply.code(400).send({ error: 'message must be a JSON object' });
        const queue = queues.get(token) ?? [];
        queue.push(message);
        if (queue.length > MAX_QUEUED) queue.shift();
        queues.set(token, queue);
        const queued = queue.length;
        deliver(token);
        return { ok: true, queued };
      });

      // Hands over and forgets the messages queued for the token.
      push.get('/push', async (request, reply) => {
        const { token } = request.query as { token?: unknown };
        if (typeof token !== 'string' || token === '')
          return reply.code(400).send({ error: 'token is required' });
        const queue = queues.get(token) ?? [];
        queues.delete(token);
        return queue;
      });

      push.get('/push/stream', (request, reply) => {
        const { token } = request.query as { token?: unknown };
        if (typeof token !== 'string' || token === '') {
          void reply.code(400).send({ error: 'token is required' });
          return;
        }
        reply.hijack();
        // The stream stays open while it waits for messages; the idle time-out of connections is not for it.
        request.raw.socket.setTimeout(0);
        reply.raw.writeHead(200, {
          'Content-Type': 'text/event-stream; charset=utf-8',
          'Cache-Control': 'no-store',
          Connection: 'keep-alive',
        });
        reply.raw.write(': listening\n\n');
        const listener = (message: unknown) => reply.raw.write(`data: ${JSON.stringify(message)}\n\n`);
        open.add(reply.raw);
        reply.raw.on('close', () => open.delete(reply.raw));
        const listeners = streams.get(token) ?? new Set();
        listeners.add(listener);
        streams.set(token, listeners);
        request.raw.on('close', () => listeners.delete(listener));
        deliver(token);
      });

      push.delete('/push', async () => {
        queues.clear();
        return { ok: true };
      });
    },
    { prefix: '/__sandbox' },
  );
}

/**
 * Without the control interface nothing can push to the stand-in, but the sandbox build still listens for it.
 * Its stream is answered "204 No Content", which tells an event stream there is nothing to wait for: the app
 * stops listening, asks no more, and no error reaches the console of a newcomer's first page.
 */
export function registerPushStandInOff(app: FastifyInstance): void {
  app.get('/__sandbox/push/stream', async (_request, reply) =>
    reply.code(204).header('cache-control', 'no-store').send(),
  );
}
