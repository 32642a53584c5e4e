import { connect, type Socket } from 'node:net';

// Raw connections, to send what no fetch would: a body that trickles or never ends, a connection
// that never speaks, a request from a chosen loopback address.

const opened: Socket[] = [];

/** A connection to the sandbox, from `localAddress` (127.0.0.2 and so on) when given. */
export function open(base: string, localAddress?: string): Promise<Socket> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect({ port: Number(url.port), host: url.hostname, localAddress }, () =>
      resolve(socket),
    );
    socket.on('error', reject);
    opened.push(socket);
  });
}

/** Destroys every connection the test opened. */
export function destroyAll(): void {
  for (const socket of opened.splice(0)) socket.destroy();
}

/** Everything the peer sends until it closes the connection. */
export function untilClosed(socket: Socket): Promise<string> {
  let text = '';
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => {
    text += chunk;
  });
  return new Promise((resolve) => socket.on('close', () => resolve(text)));
}

/** Resolves once the peer has sent `marker`, or with false when it closes first. */
export function until(socket: Socket, marker: string): Promise<boolean> {
  let text = '';
  return new Promise((resolve) => {
    const onData = (chunk: Buffer) => {
      text += chunk.toString('latin1');
      if (!text.includes(marker)) return;
      socket.off('data', onData);
      resolve(true);
    };
    socket.on('data', onData);
    socket.once('close', () => resolve(false));
  });
}

export function head(
  path: string,
  length: number,
  contentType = 'application/x-www-form-urlencoded',
  extra = '',
): string {
  return `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${contentType}\r\nContent-Length: ${length}\r\n${extra}\r\n`;
}

export const statusOf = (response: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(response)?.[1]);
