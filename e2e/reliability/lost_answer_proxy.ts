import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * What the proxy does with the answers of one endpoint: `all` lets the sandbox answer every request and then
 * breaks the phone's connection instead of passing the answer on; `first` does so only for the first request, and
 * passes on the answers of the browser's own repeats.
 */
export type DropMode = 'all' | 'first';

export interface LostAnswerProxy {
  readonly origin: string;
  /** From now on, loses the answers of `endpoint` as `mode` says, and counts its requests afresh. */
  arm(endpoint: string, mode: DropMode): void;
  disarm(): void;
  /** Requests to the armed endpoint since it was armed, and how many of their answers were lost. */
  seen(): { readonly requests: number; readonly dropped: number; readonly gapsMs: readonly number[] };
  close(): Promise<void>;
}

/**
 * An HTTP proxy between the browser and the sandbox that forwards each request whole and waits for the whole
 * answer, so the work is done, before it decides whether the browser gets the answer or a broken connection.
 * Everything else (the app's files, lists, the push stream) passes unchanged.
 */
export async function startLostAnswerProxy(target: string): Promise<LostAnswerProxy> {
  const upstream = new URL(target);
  let armed: { endpoint: string; mode: DropMode } | undefined;
  let requests = 0;
  let dropped = 0;
  let arrivals: number[] = [];
  const sockets = new Set<Socket>();

  const server = createServer((incoming: IncomingMessage, outgoing: ServerResponse) => {
    const path = new URL(incoming.url ?? '/', 'http://proxy').pathname;
    const watched = armed !== undefined && path === `/vtx/vtx/${armed.endpoint}`;
    let lose = false;
    if (watched && armed) {
      requests++;
      arrivals.push(performance.now());
      lose = armed.mode === 'all' || requests === 1;
    }
    const upstreamRequest = forward(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        if (lose) {
          // Read the answer to its end, so the sandbox has finished, then break the browser's connection.
          answer.resume();
          answer.on('end', () => {
            dropped++;
            incoming.socket.destroy();
          });
          return;
        }
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstreamRequest.on('error', () => incoming.socket.destroy());
    incoming.pipe(upstreamRequest);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://localhost:${port}`,
    arm(endpoint, mode) {
      armed = { endpoint, mode };
      requests = 0;
      dropped = 0;
      arrivals = [];
    },
    disarm() {
      armed = undefined;
    },
    seen: () => ({
      requests,
      dropped,
      gapsMs: arrivals.slice(1).map((at, index) => Math.round(at - (arrivals[index] ?? at))),
    }),
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
