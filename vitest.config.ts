import { defineConfig } from 'vitest/config';
import { preactAliases } from './preact_aliases.ts';

/**
 * Bounds for a machine shared with other work, where a step can take many times as long as on a quiet one. Tests
 * wait for what the client sees; these bounds only say when to give up, so they are set far above a quiet run's
 * times. A poll gets its own bound: vitest's default of one second is shorter than a page takes to answer under load.
 */
function underLoad(testMs: number) {
  return { testTimeout: testMs, hookTimeout: testMs, expect: { poll: { timeout: 30_000 } } };
}

export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias: preactAliases },
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          ...underLoad(30_000),
          // Libraries written for React must resolve it through the aliases too, so they are bundled, not required.
          server: {
            deps: { inline: [/@stencil\/react-output-target/, /@lit\/react/, /react-zoom-pan-pinch/] },
          },
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.test.ts'],
          environment: 'node',
          ...underLoad(180_000),
          maxWorkers: 6,
          // Browser tests run after the quick unit and server tests, with their own number of workers.
          sequence: { groupOrder: 1 },
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          environment: 'node',
          ...underLoad(60_000),
        },
      },
    ],
  },
});
