import type { BrowserContext } from 'playwright-core';

/** Holds the app's entry script on every load until released, so the page shows only its first frame. */
export function holdEntry(context: BrowserContext): { release(): void; hold(): void } {
  let release = () => {};
  let held = Promise.resolve();
  const gate = {
    hold() {
      held = new Promise<void>((resolve) => {
        release = resolve;
      });
    },
    release: () => release(),
  };
  gate.hold();
  void context.route(
    (url) => /^\/assets\/index-[^/]*\.js$/.test(url.pathname),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  return gate;
}
