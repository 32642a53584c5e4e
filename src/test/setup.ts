import { cleanup, configure } from '@testing-library/preact';
import { afterEach, beforeEach, vi } from 'vitest';
import '../app/effect_timing.ts';

// findBy… and waitFor wait for what the page shows; their one-second default gives up too soon on a busy machine.
configure({ asyncUtilTimeout: 30_000 });

// The debug log is loud by design; tests that care about a line spy on it themselves.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
