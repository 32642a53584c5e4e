import { defineConfig } from 'vitest/config';
import { preactAliases } from './preact_aliases.ts';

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
          testTimeout: 60_000,
          hookTimeout: 60_000,
          maxWorkers: 6,
          // Browser tests run after the quick unit and server tests, with their own number of workers.
          sequence: { groupOrder: 1 },
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
