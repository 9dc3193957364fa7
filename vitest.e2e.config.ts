import path from 'node:path';
import { defineConfig } from 'vitest/config';
import { useTestTimeZone } from './tests/support/timezone.ts';

// Before any worker starts: the workers inherit the zone from this process.
const TZ = useTestTimeZone();

/** Browser tests: headless chromium against the built app served with the emulator. */
export default defineConfig({
  resolve: { alias: { '@': path.resolve(import.meta.dirname, 'src') } },
  test: {
    name: 'e2e',
    env: { TZ },
    // expect.poll waits for a state; on a busy machine that takes longer than its default second.
    expect: { poll: { timeout: 15_000 } },
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/support/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 180_000,
  },
});
