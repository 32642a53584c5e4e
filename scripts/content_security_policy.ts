/**
 * The Content-Security-Policy written into every built page: scripts from the app itself only, connections only to
 * the app's origin and the configured server.
 *
 * Pictures may come from any https host (the server names them). Plain http is for the sandbox alone, which
 * serves its pictures from loopback; a release build names no loopback address, so a page that a hostile
 * network or a local app could serve on the phone's loopback cannot slip a picture, or a request, in.
 */
export function contentSecurityPolicy(env: Readonly<Record<string, string>>, mode: string): string {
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
    "script-src 'self' 'wasm-unsafe-eval'",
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
