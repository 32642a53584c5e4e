import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type Sandbox, startSandbox, storedPref } from './harness.ts';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

describe('first page at start', () => {
  it.each([
    ['no stored account', undefined, 'SignUp'],
    ['a stored account', { username: '12345678' }, 'Unlock Screen'],
    ['a logged-out phone ("null")', { username: 'null' }, 'Register Now!'],
  ])('%s', async (_case, prefs, text) => {
    const { page, context } = await openApp(sandbox, { prefs });
    await expect(page.getByText(text, { exact: true }).first().waitFor()).resolves.toBeUndefined();
    await context.close();
  });

  it('shows Russian texts on a phone set to Russian', async () => {
    const { page, context } = await openApp(sandbox, { locale: 'ru-RU', prefs: { username: 'null' } });
    await page.getByRole('button', { name: 'Вход' }).first().waitFor();
    expect(await storedPref(page, 'username')).toBe('null');
    await context.close();
  });
});
