import { log } from './log.ts';

/** Build settings (Vite environment variables); see .env.example. */
const env = import.meta.env;

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * The server base must be https; plain http is only allowed for a sandbox on this machine. Anything else is
 * refused here so no request ever leaves in clear text; requests then fail like a lost connection.
 */
export function checkServerBase(base: string): string | null {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    log(`Refused server base "${base}": not an address`);
    return null;
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname))) {
    return url.origin;
  }
  log(`Refused server base "${base}": only https is allowed (http only for localhost)`);
  return null;
}

export { isLoopback };

export const serverBase: string | null = checkServerBase(
  env.VITE_SERVER_BASE || globalThis.location?.origin || '',
);

export const supportLink: string = env.VITE_SUPPORT_LINK || 'https://wa.me/2250700000000';

/** Host probed by the home tab's connection check; by default the server's own host. */
export const connectionHost: string =
  env.VITE_CONNECTION_HOST || (serverBase ? new URL(serverBase).host : '');

export const firebaseOptions = {
  apiKey: env.VITE_FIREBASE_API_KEY ?? '',
  appId: env.VITE_FIREBASE_APP_ID ?? '',
  messagingSenderId: env.VITE_FIREBASE_SENDER_ID ?? '',
  projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
  storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
};

/** Without the five push options the app uses a local stand-in that the sandbox can drive. */
export const firebaseConfigured: boolean = Object.values(firebaseOptions).every((value) => value !== '');
