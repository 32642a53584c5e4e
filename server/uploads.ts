import { Transform } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { plainAddress } from './net.ts';

export interface UploadShares {
  /** Body bytes of all uploads being read together, counted by their declared length. */
  capacity: number;
  /** The part of `capacity` one remote address may hold. */
  slot: number;
  /** Largest body; one without a declared length counts as this. */
  bodyLimit: number;
  /** Time a body has before its pace is first looked at. */
  graceMs: number;
  /** The pace below which a body is closed once the grace is over. */
  minBytesPerSecond: number;
  /** The whole request's time-out: a body that keeps a pace to finish within it is never closed early. */
  requestMs: number;
}

/** How a refused or closed upload is answered: the status, and whether the client may retry soon. */
export type UploadRefusal = (reply: FastifyReply, status: 408 | 503) => unknown;

/**
 * Admission of large bodies. Uploads are let in only while the bytes already in flight leave room
 * for them, and one address may hold only its slot of that room, so a client cannot keep every
 * other client's photo out by declaring large bodies. A body must also keep up a minimum pace once
 * its grace is over: a body trickled in a byte a second would otherwise hold its share until the
 * request time-out.
 */
export class UploadGate {
  private inFlight = 0;
  private readonly byAddress = new Map<string, number>();
  /** Body bytes received so far, per admitted upload. */
  private readonly received = new WeakMap<FastifyRequest, { bytes: number }>();

  constructor(
    private readonly shares: UploadShares,
    private readonly refuse: UploadRefusal,
  ) {}

  /** An `onRequest` hook for the upload route. */
  readonly admit = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const cost = this.costOf(request);
    const address = plainAddress(request.socket.remoteAddress ?? '');
    const held = this.byAddress.get(address) ?? 0;
    if (this.inFlight + cost > this.shares.capacity || held + cost > this.shares.slot) {
      await this.refuse(reply, 503);
      return;
    }
    this.inFlight += cost;
    this.byAddress.set(address, held + cost);
    const stopWatching = this.watchPace(request, reply, cost);
    reply.raw.once('close', () => {
      stopWatching();
      this.inFlight -= cost;
      const left = (this.byAddress.get(address) ?? cost) - cost;
      if (left > 0) this.byAddress.set(address, left);
      else this.byAddress.delete(address);
    });
  };

  /**
   * A `preParsing` hook: counts the body as it is read. (The socket's own count would take in the
   * headers and any body bytes that came in the same packet.)
   */
  readonly count = async (
    request: FastifyRequest,
    _reply: FastifyReply,
    payload: NodeJS.ReadableStream,
  ): Promise<NodeJS.ReadableStream> => {
    const received = this.received.get(request);
    if (!received) return payload;
    const counting = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        received.bytes += chunk.length;
        done(null, chunk);
      },
    });
    payload.on('error', (error) => counting.destroy(error));
    // Fastify compares what it read with the declared length on this.
    Object.defineProperty(counting, 'receivedEncodedLength', { get: () => received.bytes });
    return payload.pipe(counting);
  };

  private costOf(request: FastifyRequest): number {
    const header = request.headers['content-length'];
    const declared = Number(header);
    return header !== undefined && Number.isSafeInteger(declared) && declared >= 0
      ? Math.min(declared, this.shares.bodyLimit)
      : this.shares.bodyLimit;
  }

  /**
   * Closes the request when its body falls behind after the grace. From then on it must keep up the
   * minimum rate, and a large body the higher pace that ends it within the request time-out: a
   * declared length holds its share of the capacity only while the bytes come to fill it. Counted
   * over the whole body so far, so a stall after a fast start is not held against it; a body that
   * keeps a steady pace at which it would end in time is never closed.
   */
  private watchPace(request: FastifyRequest, reply: FastifyReply, cost: number): () => void {
    const { graceMs, minBytesPerSecond, requestMs } = this.shares;
    const rate = Math.max(minBytesPerSecond, (cost * 1000) / Math.max(1, requestMs - graceMs));
    const counted = { bytes: 0 };
    this.received.set(request, counted);
    const start = performance.now();
    let timer: NodeJS.Timeout | undefined;
    const look = () => {
      const received = counted.bytes;
      if (received >= cost || reply.sent) return;
      const due = Math.min(cost, (rate * (performance.now() - start - graceMs)) / 1000);
      if (received < due) {
        void this.refuse(reply, 408);
        return;
      }
      timer = setTimeout(look, Math.min(1_000, graceMs));
    };
    timer = setTimeout(look, graceMs + Math.min(1_000, graceMs));
    return () => clearTimeout(timer);
  }
}
