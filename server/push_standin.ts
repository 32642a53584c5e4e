import type { FastifyInstance } from 'fastify';
import { isLocalRequest } from './net.ts';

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
  app.register(
    async (push) => {
      push.addHook('onRequest', async (request, reply) => {
        if (!isLocalRequest(request)) return reply.callNotFound();
      });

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
        return { ok: true, queued: queue.length };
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

      push.delete('/push', async () => {
        queues.clear();
        return { ok: true };
      });
    },
    { prefix: '/__sandbox' },
  );
}
