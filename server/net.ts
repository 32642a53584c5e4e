import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyRequest } from 'fastify';

/** An IPv4 peer reached over an IPv6 socket is the same peer as over IPv4. */
export function plainAddress(address: string): string {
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

interface Held {
  socket: Socket;
  /** Requests of this connection being answered now. */
  answering: number;
  /** What the peer had sent when the connection last fell quiet (connected, or its answer went out). */
  readWhenQuiet: number;
  /** When it last fell quiet, for closing the longest-quiet first. */
  quietSince: number;
}

export interface PoolSizes {
  /** Open connections in all. */
  max: number;
  /** Open connections of one remote address. */
  perAddress: number;
}

/**
 * Shares the server's connections among the addresses that hold them. One address may hold at most
 * `perAddress`; when all `max` are taken, a new address is let in by closing a connection that has
 * no request being answered, of the address that holds the most (four addresses holding a quarter
 * each in silent connections, and reopening each one closed, kept every other address out). A
 * connection that has sent nothing since it connected or since its last answer goes first: closing
 * it loses no work. Connections whose requests are all being answered are never closed for a
 * newcomer; while every connection is such, the newcomer is closed.
 */
export class ConnectionPool {
  private readonly byAddress = new Map<string, Map<Socket, Held>>();
  private open = 0;

  constructor(
    server: Server,
    private readonly sizes: PoolSizes,
  ) {
    // Before the HTTP layer's own listener, so a refused connection never gets a parser.
    server.prependListener('connection', (socket: Socket) => this.admit(socket));
    server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
      const held = this.find(request.socket);
      if (!held) return;
      held.answering++;
      response.once('close', () => {
        held.answering--;
        held.readWhenQuiet = held.socket.bytesRead;
        held.quietSince = performance.now();
      });
    });
  }

  /** Open connections, in all and of one address (for tests and the figures). */
  count(address?: string): number {
    return address === undefined ? this.open : (this.byAddress.get(plainAddress(address))?.size ?? 0);
  }

  private admit(socket: Socket): void {
    const address = plainAddress(socket.remoteAddress ?? '');
    const own = this.byAddress.get(address)?.size ?? 0;
    if (own >= this.sizes.perAddress || (this.open >= this.sizes.max && !this.makeRoomFor(own))) {
      socket.destroy();
      return;
    }
    const held: Held = { socket, answering: 0, readWhenQuiet: 0, quietSince: performance.now() };
    let mine = this.byAddress.get(address);
    if (!mine) {
      mine = new Map();
      this.byAddress.set(address, mine);
    }
    mine.set(socket, held);
    this.open++;
    socket.once('close', () => this.release(address, socket));
  }

  /**
   * Closes one quiet connection of the address holding the most, provided it holds at least two
   * more than the newcomer's address does (so closing one brings the two closer, never swaps them).
   */
  private makeRoomFor(newcomerHolds: number): boolean {
    const richest = [...this.byAddress].sort(([, a], [, b]) => b.size - a.size);
    for (const [address, mine] of richest) {
      if (mine.size < newcomerHolds + 2) return false;
      const quiet = [...mine.values()].filter((held) => held.answering === 0);
      if (quiet.length === 0) continue;
      const silent = quiet.filter((held) => held.socket.bytesRead === held.readWhenQuiet);
      const [victim] = (silent.length > 0 ? silent : quiet).sort((a, b) => a.quietSince - b.quietSince);
      if (!victim) continue;
      this.release(address, victim.socket);
      victim.socket.destroy();
      return true;
    }
    return false;
  }

  private find(socket: Socket): Held | undefined {
    return this.byAddress.get(plainAddress(socket.remoteAddress ?? ''))?.get(socket);
  }

  /** Counted at once when the pool closes it, so the newcomer's place is there before the close event. */
  private release(address: string, socket: Socket): void {
    const mine = this.byAddress.get(address);
    if (!mine?.delete(socket)) return;
    this.open--;
    if (mine.size === 0) this.byAddress.delete(address);
  }
}
