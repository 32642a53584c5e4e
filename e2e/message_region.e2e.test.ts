import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type App, openAt, top } from './account_app.ts';
import { type Sandbox, startSandbox } from './harness.ts';

// What a screen reader is given to say when a message shows, read from Chromium's accessibility tree as
// assistive technology reads it. A live region is announced when what it holds changes; one that arrives with
// its text already inside is often passed over. So the region must be in the tree before the first message,
// and a second message of the same text must change what it holds again.
//
// Chromium sends no live-region events over the DevTools protocol (`Accessibility.nodesUpdated` stays silent
// here), so each announcement is read as the change of the region's content between two readings of the tree.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox?.close());

interface Region {
  /** The DOM node the region is, the same one for as long as the region lives. */
  readonly node: number | undefined;
  readonly live: string;
  /** What a screen reader says of it, marks no one hears taken out. */
  readonly text: string;
  /** Its text nodes, each with its DOM node: a new node or a changed text is a change announced. */
  readonly content: string;
}

/** The live regions of the document, as the accessibility tree has them now. */
async function liveRegions(cdp: CDPSession): Promise<Region[]> {
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const texts = (id: string): { node: number | undefined; name: string }[] => {
    const node = byId.get(id);
    if (!node) return [];
    const own =
      node.role?.value === 'StaticText'
        ? [{ node: node.backendDOMNodeId, name: String(node.name?.value) }]
        : [];
    return [...own, ...(node.childIds ?? []).flatMap(texts)];
  };
  return nodes.flatMap((node) => {
    const live = node.properties?.find((property) => property.name === 'live')?.value.value;
    if (live !== 'polite' && live !== 'assertive') return [];
    const parts = texts(node.nodeId);
    return [
      {
        node: node.backendDOMNodeId,
        live: String(live),
        text: parts
          .map((part) => part.name)
          .join('')
          .replace(/[\u200b\u200c\u200d]/g, ''),
        content: JSON.stringify(parts),
      },
    ];
  });
}

/** The one live region that holds this text, once the tree has it. */
async function regionSaying(cdp: CDPSession, text: string, changedFrom?: Region): Promise<Region> {
  let found: Region | undefined;
  await expect
    .poll(async () => {
      const saying = (await liveRegions(cdp)).filter((region) => region.text.includes(text));
      found = saying.find((region) => region.content !== changedFrom?.content);
      return saying.length === 1 && found !== undefined;
    })
    .toBe(true);
  return found as Region;
}

async function atLogin(): Promise<{ app: App; cdp: CDPSession }> {
  const app = await openAt(sandbox, { prefs: { username: 'null' } });
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Accessibility.enable');
  await top(app.page).getByRole('button', { name: 'Login', exact: true }).waitFor();
  return { app, cdp };
}

/** A login the demo server refuses: its message is "Verify Password". */
async function refusedLogin(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Login', exact: true }).click();
}

const refusal = 'Verify Password';

describe('the message region', () => {
  it('is in the tree, empty, before the first message, and the message is said through it', async () => {
    const { app, cdp } = await atLogin();
    const { page } = app;
    await top(page).getByLabel('Client Account No.').pressSequentially('12345678');
    await top(page).getByLabel('Password(4 digits)').pressSequentially('9999');
    const before = await liveRegions(cdp);
    expect(before.map(({ live, text }) => ({ live, text }))).toEqual([{ live: 'polite', text: '' }]);

    await refusedLogin(page);
    const saying = await regionSaying(cdp, refusal);
    expect(saying.node).toBe(before[0]?.node);
    expect(saying.text).toBe(refusal);
    // The bar on screen is that region's content, not a second region saying it again.
    expect((await liveRegions(cdp)).filter((region) => region.text !== '')).toHaveLength(1);
    await app.close();
  });

  it('says a message again when the next one has the same text', async () => {
    const { app, cdp } = await atLogin();
    const { page } = app;
    await top(page).getByLabel('Client Account No.').pressSequentially('12345678');
    await top(page).getByLabel('Password(4 digits)').pressSequentially('9999');
    const [region] = await liveRegions(cdp);
    await refusedLogin(page);
    const first = await regionSaying(cdp, refusal);
    // The second refusal waits behind the first, then takes its place in the same region.
    await refusedLogin(page);
    const second = await regionSaying(cdp, refusal, first);
    expect([first.node, second.node]).toEqual([region?.node, region?.node]);
    expect(second.text).toBe(refusal);
    await app.close();
  });
});
