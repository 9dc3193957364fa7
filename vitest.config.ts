import path from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { useTestTimeZone } from './tests/support/timezone.ts';

// Before any worker starts: the workers inherit the zone from this process.
const TZ = useTestTimeZone();

const alias = { '@': path.resolve(import.meta.dirname, 'src') };

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  test: {
    env: { TZ },
    // expect.poll waits for a state; on a busy machine that takes longer than its default second.
    expect: { poll: { timeout: 15_000 } },
    // The component tests share one in-process emulator, whose database answers one query at a
    // time: with a worker per core, single screens waited past their timeouts on a busy run.
    maxWorkers: '50%',
    projects: [
      {
        extends: true,
        test: {
          name: 'panel',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'tests/support/timezone.test.ts', 'tests/support/consoleGuard.test.tsx'],
          setupFiles: ['tests/support/setup-dom.ts'],
          globalSetup: ['tests/support/global-db-snapshot.ts', 'tests/support/global-emulator.ts'],
          testTimeout: 60_000,
          hookTimeout: 300_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'emulator',
          environment: 'node',
          include: ['emulator/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/**/*.test.ts'],
          globalSetup: ['tests/support/global-db-snapshot.ts'],
          testTimeout: 60_000,
          hookTimeout: 300_000,
        },
      },
    ],
  },
});
