import { facility } from './choose.ts';

export type Reach = 'online' | 'offline';

/**
 * Tells whether the phone can reach the configured public host. 'offline' stands for what a failed name lookup
 * means to the client: no network, or the host cannot be found or reached. Other failures reject.
 */
export interface ConnectionCheck {
  /** `address` is what to probe, from `probeAddress`. */
  check(address: string): Promise<Reach>;
}

const probeTimeoutMs = 10_000;

/** The address probed for a host: the server's own origin when it is the server, else the host over https. */
export function probeAddress(host: string, server: string | null): string {
  if (server !== null && new URL(server).host === host) return `${server}/`;
  return `https://${host}/`;
}

/** Any answer at all, even an error page, proves the host was found and reached. */
export async function probe(url: string, timeoutMs = probeTimeoutMs): Promise<Reach> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const answer = await fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    });
    // Read to its end, empty as it is: an answer left unread is cut off by the browser and counted as failed.
    await answer.arrayBuffer().catch(() => undefined);
    return 'online';
  } catch (error) {
    // fetch reports every network-level failure (no route, unknown host, refused) as a TypeError.
    if (error instanceof TypeError) return 'offline';
    if (error instanceof DOMException && error.name === 'AbortError') return 'offline';
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export const connectionCheck = facility<ConnectionCheck>(
  () => import('./android/connection.ts').then((module) => module.androidConnection),
  import.meta.env.VITE_PLATFORM !== 'android' &&
    (() => import('./web/connection.ts').then((module) => module.webConnection)),
);
