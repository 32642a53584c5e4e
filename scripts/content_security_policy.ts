import { createHash } from 'node:crypto';

/**
 * The hashes ("sha256-…") of a page's inline scripts, each of its exact text: the policy allows those scripts and
 * no other inline one ('unsafe-inline' never). A script with a source or a data block (a type that is not
 * JavaScript) runs no inline code and needs none.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', text = ''] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)) {
    if (/\bsrc=/.test(attributes)) continue;
    const type = /\btype="([^"]*)"/.exec(attributes)?.[1];
    if (type !== undefined && type !== 'module' && !/javascript/.test(type)) continue;
    hashes.push(`sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`);
  }
  return hashes;
}

/**
 * The Content-Security-Policy written into every built page: scripts from the app itself only, connections only to
 * the app's origin and the configured server.
 *
 * Pictures may come from any https host (the server names them). Plain http is for the sandbox alone, which
 * serves its pictures from loopback; a release build names no loopback address, so a page that a hostile
 * network or a local app could serve on the phone's loopback cannot slip a picture, or a request, in.
 */
export function contentSecurityPolicy(
  env: Readonly<Record<string, string>>,
  mode: string,
  scriptHashes: readonly string[] = [],
): string {
  const connect = ["'self'", 'data:'];
  const images = ["'self'", 'https:', 'data:', 'blob:'];
  if (env.VITE_SERVER_BASE) {
    const server = new URL(env.VITE_SERVER_BASE).origin;
    connect.push(server);
    // A server on plain http is loopback (the app refuses any other at start), and its pictures come from it.
    if (server.startsWith('http:')) images.push(server);
  }
  if (mode === 'sandbox' || mode === 'development') images.push('http://localhost:*', 'http://127.0.0.1:*');
  if (env.VITE_CONNECTION_HOST) connect.push(`https://${env.VITE_CONNECTION_HOST}`);
  if (env.VITE_FIREBASE_API_KEY) {
    connect.push('https://*.googleapis.com', 'https://*.firebaseio.com', 'https://*.firebaseapp.com');
  }
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images.join(' ')}`,
    "font-src 'self'",
    "media-src 'self' blob:",
    "worker-src 'self'",
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}
