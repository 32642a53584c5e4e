import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyRequest } from 'fastify';

/** An IPv4 peer reached over an IPv6 socket is the same peer as over IPv4. */
function plainAddress(address: string): string {
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = plainAddress(address);
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || isLoopbackAddress(hostname);
}

const HOST_HEADER = /^(?<name>[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(?<port>\d{1,5}))?$/;

/** The request's Host header split into name and port, or null when it is not a plain host. */
export function requestHost(request: FastifyRequest): { name: string; port: string | undefined } | null {
  const match = HOST_HEADER.exec(request.headers.host ?? '');
  if (!match?.groups?.name) return null;
  return { name: match.groups.name.toLowerCase(), port: match.groups.port };
}

/** The origin the request reached us on, for addresses the app loads back from us. */
export function requestOrigin(request: FastifyRequest): string {
  const host = requestHost(request);
  const port = request.socket.localPort;
  if (!host) return `${request.protocol}://localhost${port ? `:${port}` : ''}`;
  return `${request.protocol}://${host.name}${host.port ? `:${host.port}` : ''}`;
}

/** True for a request from this machine that also names this machine (no DNS rebinding). */
export function isLocalRequest(request: FastifyRequest): boolean {
  const host = requestHost(request);
  return isLoopbackAddress(request.socket.remoteAddress) && host !== null && isLoopbackHost(host.name);
}

/** Development origins that may call the API from a browser page. */
export function isDevelopmentOrigin(origin: string): boolean {
  return /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/.test(origin);
}

/**
 * Closes a new connection at once while its address already holds `perAddress` open ones, so no
 * single peer can take every connection the server has (a client holding silent connections and
 * reopening each one closed kept every other client out).
 */
export function shareConnections(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  // Before the HTTP layer's own listener, so a refused connection never gets a parser.
  server.prependListener('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '');
    const held = open.get(address) ?? 0;
    if (held >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
