import { log } from '../../common/log.ts';
import type { SecureStorage } from '../secure_storage.ts';

const dbName = 'veltrapay-secure';
const keyStore = 'keys';
const valueStore = 'values';
const keyId = 'aes-gcm';

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let database: Promise<IDBDatabase> | undefined;

/**
 * One connection, opened on first use (or ahead of it, by `prepare`) and kept for the page's life. A failed
 * open, or a connection the browser closes (the site's data cleared), is forgotten so the next use opens again.
 */
function open(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(dbName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyStore);
      request.result.createObjectStore(valueStore);
    };
    request.onsuccess = () => {
      const connection = request.result;
      connection.onclose = () => {
        database = undefined;
      };
      resolve(connection);
    };
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    database = undefined;
    throw error;
  });
  return database;
}

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await open()).transaction(name, mode).objectStore(name);
}

/** The sealing key never leaves WebCrypto: it is created non-extractable and only its handle is stored. */
async function sealingKey(create: boolean): Promise<CryptoKey | null> {
  const existing = (await promised((await store(keyStore, 'readonly')).get(keyId))) as CryptoKey | undefined;
  if (existing || !create) return existing ?? null;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await promised((await store(keyStore, 'readwrite')).put(key, keyId));
  return key;
}

/**
 * Reads and writes run one after another in the order they were asked for, so a removal asked for before a
 * write is applied before it, whatever each one still has to wait for (the database, the key, the cipher).
 */
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation);
  queue = result.catch(() => undefined);
  return result;
}

export const webSecureStorage: SecureStorage = {
  async prepare() {
    await open();
  },
  get(name) {
    return inTurn(async () => {
      try {
        const sealed = (await promised((await store(valueStore, 'readonly')).get(name))) as
          | Sealed
          | undefined;
        if (!sealed) return null;
        const key = await sealingKey(false);
        if (!key) return null;
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
        return new TextDecoder().decode(plain);
      } catch (error) {
        // A value that can no longer be opened (its key lost or replaced) reads as absent.
        log(`secure storage: ${name} unreadable (${String(error)})`);
        return null;
      }
    });
  },
  set(name, value) {
    return inTurn(async () => {
      const key = await sealingKey(true);
      if (!key) throw new Error('no sealing key');
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      const sealed: Sealed = { iv, data };
      await promised((await store(valueStore, 'readwrite')).put(sealed, name));
    });
  },
  remove(name) {
    // Nothing later can see the value once the removal is in the queue, so the caller need not wait for the
    // database: on a fresh profile it is still being created when the client taps Login.
    inTurn(async () => {
      await promised((await store(valueStore, 'readwrite')).delete(name));
    }).catch((error: unknown) => log(`secure storage: ${name} not removed (${String(error)})`));
    return Promise.resolve();
  },
};
