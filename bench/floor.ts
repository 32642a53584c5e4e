import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * The floor: a static page with the start page's visible content and nothing else, served from this machine
 * like the app. Whatever the app takes beyond the floor is the cost of its scripts and styles.
 */
export interface FloorServer {
  readonly origin: string;
  /** Publishes a page at /<name> and gives its address. */
  put(name: string, html: string): string;
  close(): Promise<void>;
}

export async function startFloorServer(): Promise<FloorServer> {
  const pages = new Map<string, string>();
  const server: Server = createServer((request, response) => {
    const html = pages.get(new URL(request.url ?? '/', 'http://localhost').pathname);
    if (html === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    response.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  const origin = `http://localhost:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    put(name, html) {
      pages.set(`/${name}`, html);
      return `${origin}/${name}`;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** What the floor's tapped element does: add the app's answer as a line of text, or draw the app's answered screen. */
export type FloorAnswer = { readonly text: string } | { readonly screen: string };

/**
 * The floor page itself: the app's body as plain HTML, and a few lines of inline script so that the tapped
 * element answers as the app did, before anything but the document has loaded.
 */
export function floorPage(body: string, answer: FloorAnswer | undefined): string {
  // A literal inside an inline script: no "</script>" of the markup may close it early.
  const literal = (text: string) => JSON.stringify(text).replace(/</g, '\\u003c');
  const act = !answer
    ? ''
    : 'screen' in answer
      ? `document.body.innerHTML = ${literal(answer.screen)};`
      : `const answer = document.createElement('p');
  answer.textContent = ${literal(answer.text)};
  document.body.append(answer);`;
  const script = answer
    ? `<script>document.querySelector('[data-bench-tap]').addEventListener('click', () => {
  ${act}
});</script>`
    : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>VeltraPay</title>
</head>
<body>${body}${script}</body>
</html>
`;
}
