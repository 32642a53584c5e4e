import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server/app.ts';
import { loginAs, top } from './account_app.ts';
import { launchBrowser, phone } from './harness.ts';
import { pageSettled, requestsReported } from './settled.ts';

// A newcomer's first minute, served as `npm start` serves it: the sandbox build from a server whose control
// interface is off. Whatever the app asks of that server on the way from a fresh phone to the home page must be
// answered without an error, so the first console a newcomer opens is clean.

let server: FastifyInstance;
let origin: string;

beforeAll(async () => {
  server = await buildServer({
    dbPath: ':memory:',
    control: false,
    staticDir: resolve('dist'),
    log: () => {},
  });
  await server.listen({ host: 'localhost', port: 0 });
  origin = `http://localhost:${(server.server.address() as AddressInfo).port}`;
});
afterAll(() => server?.close());

describe('npm start, control interface off', () => {
  it('takes a fresh phone to the home page with no console error and no failed request', async () => {
    const context = await (await launchBrowser()).newContext({
      viewport: phone,
      locale: 'en-US',
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const faults: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning')
        faults.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => faults.push(`uncaught: ${error.message}`));
    page.on('requestfailed', (request) =>
      faults.push(
        `failed: ${request.method()} ${request.resourceType()} ${request.url()} ${request.failure()?.errorText}`,
      ),
    );
    page.on('response', (response) => {
      if (response.status() >= 400) faults.push(`${response.status()}: ${response.url()}`);
    });
    const pending = new Set<Request>();
    page.on('request', (request) => pending.add(request));
    page.on('requestfinished', (request) => pending.delete(request));
    page.on('requestfailed', (request) => pending.delete(request));

    await page.goto(origin);
    // The README's first minute: from the registration page to the login, then the demo client's home page.
    await top(page).getByRole('button', { name: 'Login', exact: true }).click();
    await loginAs(page, '12345678', '1234');
    await top(page).getByTestId('account-line').waitFor();
    await pageSettled(page);
    // Every request the pages have started so far has had its answer, the push stream's included.
    await requestsReported(page);
    await expect.poll(() => [...pending].map((request) => request.url())).toEqual([]);
    const seen = [...faults];
    await context.close();
    expect(seen).toEqual([]);
  });
});
