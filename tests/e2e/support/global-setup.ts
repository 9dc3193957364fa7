import { appendFileSync } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { format } from 'node:util';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startEmulator, type RunningEmulator } from '../../../emulator/server.ts';
import { requireChromium } from './browser.ts';
import { CONSOLE_LOG_FILE } from './emulatorLog.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    appAnonKey: string;
    appServiceRoleKey: string;
    appDataDir: string;
  }
}

/**
 * The emulator runs in this process: every console line of the run is also appended to a file
 * in the data folder, so that browser tests can check what the emulator logged.
 */
function teeConsole(file: string): void {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      try {
        appendFileSync(file, `${format(...args)}\n`);
      } catch {
        // the data folder is gone (the run is ending)
      }
      original(...args);
    };
  }
}

/** Lifetime of the access tokens the browser tests' emulator issues: three days. */
export const E2E_TOKEN_LIFETIME_S = 3 * 24 * 3600;

let emu: RunningEmulator | undefined;
let dataDir = '';

/**
 * The app as `npm start -- --prod` serves it (the built panel from dist/ with every emulator
 * route), on a free port and a fresh data folder with the example data.
 */
export async function setup(project: TestProject) {
  requireChromium();
  const root = path.resolve(import.meta.dirname, '../../..');
  try {
    await stat(path.join(root, 'dist/index.html'));
  } catch {
    throw new Error('Falta la compilación del panel (dist/): corré `npm run build` o `npm run test:e2e`, que compila primero.');
  }
  dataDir = await mkdtemp(path.join(tmpdir(), 'kalvro-e2e-'));
  teeConsole(path.join(dataDir, CONSOLE_LOG_FILE));
  // Tokens last three days, so that a page whose clock a test moves a day ahead keeps its session.
  emu = await startEmulator({ mode: 'prod', port: 0, dataDir, seed: true, signInRateLimit: 100000, signUpRateLimit: 100000, mailRateLimit: 100000, mailAddressIntervalS: 0, testControls: true, jwtExpiry: E2E_TOKEN_LIFETIME_S });
  project.provide('appUrl', emu.url);
  project.provide('appAnonKey', emu.anonKey);
  project.provide('appServiceRoleKey', emu.serviceRoleKey);
  project.provide('appDataDir', dataDir);
}

export async function teardown() {
  await emu?.close();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
}
