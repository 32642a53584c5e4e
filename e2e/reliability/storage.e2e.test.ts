/*
 * Runs the app in a browser against a sandbox and checks what becomes of the stored password on
 * the device: after ordinary use, after its sealing key is lost, after IndexedDB is cleared under
 * the running app, and while the store is slow to open. One sandbox serves the whole run and is
 * reset before each test, while every test opens an app of its own and closes it at the end. The
 * dump helper flattens cookies, local storage and IndexedDB into one string, which tests search
 * both for the stored record and for the absence of the password.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { homeShown, openAt, openMenu, top } from '../account_app.ts';
import { type Sandbox, startSandbox } from '../harness.ts';
import { pageSettled } from '../settled.ts';
import { button, clientA, input, loggedIn, unlock } from './money_flows.ts';

// What the phone keeps: after a registration, a login and a payment, the password is nowhere readable; and a
// sealing key lost with a restored backup reads as no password at all.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
// The variable stays undefined when startSandbox rejects; without the optional call, teardown
// would add a TypeError on top of the real failure.
afterAll(() => sandbox?.close());
beforeEach(() => sandbox.reset());

/** Everything the page can read back: local storage, cookies and every IndexedDB record, as text. */
async function everythingStored(page: Page): Promise<string> {
  // Cookies come from the browser context rather than document.cookie, which would leave out
  // HttpOnly ones.
  const cookies = JSON.stringify(await page.context().cookies());
  const stored = await page.evaluate(async () => {
    // The helper has to live inside this callback: the function is sent to the page as source and
    // cannot reach anything declared in the test module.
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A typed array may cover only part of its buffer, so offset and length are passed on and
        // no neighbouring bytes are read.
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // One character per byte lets a plain text search find a password stored as raw bytes: 56,
        // 48, 51, 53 come out as "8035".
        return String.fromCharCode(...bytes);
      }
      // A CryptoKey has no enumerable fields of its own and would otherwise print as an empty
      // string. The typeof check comes first because instanceof on a missing global throws.
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return `[key ${value.type}]`;
      // Null is excluded because typeof null is also 'object' and Object.entries(null) throws; it
      // prints as "null" further down. Nested values recurse, so { a: { b: 1 } } becomes "a=b=1".
      if (value !== null && typeof value === 'object')
        return Object.entries(value)
          .map(([key, member]) => `${key}=${asText(member)}`)
          .join(';');
      return String(value);
    };
    const lines: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      lines.push(`${key}=${localStorage.getItem(key)}`);
    }
    for (const { name } of await indexedDB.databases()) {
      // The name is optional in what databases() returns, and a database cannot be opened without
      // one.
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at its current version, so the dump never
        // triggers an upgrade.
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests are issued in the same turn, because an IndexedDB transaction commits
        // itself once it has no request pending. Both results come back in key order, so the value
        // at an index belongs to the key at that index.
        const [keys = [], values = []] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        keys.forEach((key, index) => {
          // This gives lines such as "veltrapay-secure/values/pin=…", the prefix the tests look
          // for; changing the format breaks those checks.
          lines.push(`${name}/${storeName}/${asText(key)}=${asText(values[index])}`);
        });
      }
      // A connection left open would block the app from deleting or upgrading the database later.
      db.close();
    }
    return lines.join('\n');
  });
  return `${cookies}\n${stored}`;
}

/** The forms a secret could be read in: as typed, and Base64 of it. */
const readableForms = (secret: string) => [secret, btoa(secret), btoa(secret).replace(/=+$/, '')];

describe('secrets at rest', () => {
  it('keeps no password in clear or Base64 after registration, login and a payment, nor logs one', async () => {
    // The phone number typed below does not contain these four digits, so a hit in the dump cannot
    // come from it.
    const password = '8035';
    const app = await openAt(sandbox);
    const { page } = app;
    const phoneInput = top(page).getByRole('textbox', { name: 'Tel' });
    await phoneInput.click();
    await phoneInput.pressSequentially('0709080706');
    await top(page).getByRole('button', { name: 'Verify' }).click();
    await top(page).getByText("Confirm it's you").waitFor();
    await top(page)
      .getByLabel('Authentication code')
      .pressSequentially((await sandbox.sms()).code);
    await top(page).getByRole('button', { name: 'Verify' }).click();
    await top(page).getByLabel('Password(4 digits)').pressSequentially(password);
    await top(page).getByLabel('First name').pressSequentially('Awa');
    await top(page).getByLabel('Other names').pressSequentially('Kone');
    await top(page).getByRole('radio', { name: 'Standard' }).click();
    await top(page).getByRole('button', { name: 'Register' }).click();
    const accountLine = top(page).getByTestId('new-account');
    // The account number is not known beforehand, so the test waits for eight digits before
    // reading it. The later login and the ledger lookup both use it.
    await expect.poll(() => accountLine.textContent()).toMatch(/^\d{8}$/);
    const account = (await accountLine.textContent()) ?? '';
    await top(page).getByRole('button', { name: 'Go to Dashboard' }).click();
    await homeShown(page);

    await (await openMenu(page)).getByRole('menuitem', { name: 'Logout' }).click();
    await top(page).getByLabel('Client Account No.').pressSequentially(account);
    await top(page).getByLabel('Password(4 digits)').pressSequentially(password);
    await top(page).getByRole('button', { name: 'Login', exact: true }).click();
    await unlock(page, password);
    // A payment from a partner service, whose form asks for the password once more.
    await (await openMenu(page)).getByRole('menuitem', { name: 'Financial market' }).click();
    // The menu must have left the DOM before the next tap, or it could still lie over the page.
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await button(page, 'Search').click();
    await top(page).getByRole('textbox', { name: 'Search Partner Service' }).pressSequentially('lagoon');
    await top(page)
      .getByRole('button', { name: /Lagoon Wallet/ })
      .click();
    await input(page, 'Password(4 digits)').pressSequentially(password);
    await input(page, 'Client Account No.').pressSequentially('123456');
    await input(page, 'Amount').pressSequentially('1000');
    await button(page, 'Process').click();
    await button(page, 'Confirm').click();
    await page.getByText('Transaction was successful').waitFor();
    // A balance equal to the typed amount proves the payment went through, so the dump below
    // follows real use of the password.
    expect((await sandbox.ledger()).accounts.find((entry) => entry.account === account)?.balance).toBe(1000);

    const stored = await everythingStored(page);
    // This keeps the checks below from passing on nothing: the record must be in the dump before
    // the absence of the password means anything.
    expect(stored).toContain('veltrapay-secure/values/pin=');
    // For "8035" the forms are "8035", "ODAzNQ==" and "ODAzNQ"; the last one also catches Base64
    // stored without its padding.
    for (const form of readableForms(password)) {
      expect(stored).not.toContain(form);
      expect(app.console.filter((line) => line.includes(form))).toEqual([]);
    }
    await app.close();
  });
});

describe('a restored backup', () => {
  it('reads a password whose sealing key is gone as no password: no keypad, no crash, login mends it', async () => {
    const app = await loggedIn(sandbox);
    const { page } = app;
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('veltrapay-secure');
          request.onsuccess = () => {
            // Only the keys store is emptied. The sealed value stays in its own store, which is
            // the state a restored backup leaves behind.
            const transaction = request.result.transaction('keys', 'readwrite');
            transaction.objectStore('keys').clear();
            // Waiting for the transaction to complete, not just for the clear request, guarantees
            // the deletion is committed before the page reloads.
            transaction.oncomplete = () => {
              request.result.close();
              resolve();
            };
            transaction.onerror = () => reject(transaction.error);
          };
        }),
    );
    const errors: string[] = [];
    // The listener is attached before the reload so that errors thrown during start-up are caught
    // too.
    page.on('pageerror', (error) => errors.push(String(error)));
    // An init script runs before the page's own scripts on each load, so the app already finds the
    // account name when it starts. The account is passed as an argument because the function runs
    // in the page.
    await page.addInitScript((account) => {
      localStorage.setItem('CapacitorStorage.username', account);
    }, clientA.account);
    await page.reload();
    await top(page).getByRole('button', { name: 'Unlock Screen' }).click();
    // The next check counts once without retrying, so the page has to be at rest first; otherwise
    // a keypad that opens late would be missed.
    await pageSettled(page);
    expect(await top(page).getByRole('dialog', { name: 'Please enter passcode.' }).count()).toBe(0);
    expect(errors).toEqual([]);
    // The lock page's menu still leads to the login, which stores a fresh password the lock accepts.
    await (await openMenu(page)).getByRole('menuitem', { name: 'Reset' }).click();
    await top(page).getByLabel('Client Account No.').pressSequentially(clientA.account);
    await top(page).getByLabel('Password(4 digits)').pressSequentially(clientA.password);
    await top(page).getByRole('button', { name: 'Login', exact: true }).click();
    await unlock(page, clientA.password);
    await app.close();
  });
});

describe('site data cleared while the app runs', () => {
  it('the next login stores a password the lock accepts: the store opens again instead of failing for good', async () => {
    const app = await loggedIn(sandbox);
    const { page } = app;
    const cdp = await page.context().newCDPSession(page);
    // As the browser's "clear site data" does: the database goes and the app's open connection is closed.
    await cdp.send('Storage.clearDataForOrigin', { origin: sandbox.origin, storageTypes: 'indexeddb' });
    await (await openMenu(page)).getByRole('menuitem', { name: 'LogOut' }).click();
    await top(page).getByLabel('Client Account No.').pressSequentially(clientA.account);
    await top(page).getByLabel('Password(4 digits)').pressSequentially(clientA.password);
    await top(page).getByRole('button', { name: 'Login', exact: true }).click();
    await unlock(page, clientA.password);
    // The record must be back in the dump: the unlock alone would not show that the password was
    // written to the database again.
    expect(await everythingStored(page)).toContain('veltrapay-secure/values/pin=');
    expect(app.console.filter((line) => line.includes('passcode store failed'))).toEqual([]);
    await app.close();
  });
});

describe('a login on a fresh phone', () => {
  it('is sent while the password store is still opening, and the password it stores still comes last', async () => {
    const app = await openAt(sandbox, { prefs: { username: 'null' } });
    const { page } = app;
    // Hold the store's database as a slow first creation would, until the login has gone out.
    await page.addInitScript(() => {
      let release = () => {};
      // The promise is resolved from outside: release is reassigned to its resolver, which the
      // test later calls through window.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      (window as unknown as { releaseStore: () => void }).releaseStore = release;
      // The native method throws when called without its object, so it is bound before being
      // replaced.
      const open = indexedDB.open.bind(indexedDB);
      // The replacement stays in place for the life of the page. Once released, the promise is
      // already settled, so the dump at the end opens the same store with hardly any delay.
      indexedDB.open = (name: string, version?: number) => {
        const request = open(name, version);
        if (name !== 'veltrapay-secure') return request;
        const setter = Object.getOwnPropertyDescriptor(IDBRequest.prototype, 'onsuccess')?.set;
        // An own property on the request shadows the prototype's onsuccess. The handler goes to
        // the native setter wrapped, so it runs only after the release; upgrade events are not
        // held back.
        Object.defineProperty(request, 'onsuccess', {
          set(handler: (event: Event) => void) {
            setter?.call(request, (event: Event) => void held.then(() => handler(event)));
          },
        });
        return request;
      };
    });
    await page.reload();
    await top(page).getByLabel('Client Account No.').pressSequentially(clientA.account);
    await top(page).getByLabel('Password(4 digits)').pressSequentially(clientA.password);
    await top(page).getByRole('button', { name: 'Login', exact: true }).click();
    // One request seen while the store is still held proves that the login does not wait for the
    // store to open.
    await expect.poll(async () => (await sandbox.requests('login_process_new.php')).length).toBe(1);
    await page.evaluate(() => (window as unknown as { releaseStore: () => void }).releaseStore());
    // The logout's and the login's removals went first: the lock takes the password just typed.
    await unlock(page, clientA.password);
    expect(await everythingStored(page)).toContain('veltrapay-secure/values/pin=');
    await app.close();
  });
});
