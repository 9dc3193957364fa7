import type { TestProject } from 'vitest/node';
import { startEmulator, type RunningEmulator } from '../../emulator/server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    emulatorUrl: string;
    anonKey: string;
    serviceRoleKey: string;
  }
}

let emu: RunningEmulator | undefined;

/** The origin of the component tests' pages (jsdom's default address): the panel's origin here. */
const PAGE_ORIGIN = 'http://localhost:3000';

/** One in-memory emulator for the whole component-test run; each test seeds its own rows. */
export async function setup(project: TestProject) {
  emu = await startEmulator({
    mode: 'test', port: 0, dataDir: undefined, seed: false, testControls: true,
    signInRateLimit: 100000, signUpRateLimit: 100000, mailRateLimit: 100000, mailAddressIntervalS: 0,
    appOrigins: [PAGE_ORIGIN],
  });
  project.provide('emulatorUrl', emu.url);
  project.provide('anonKey', emu.anonKey);
  project.provide('serviceRoleKey', emu.serviceRoleKey);
}

export async function teardown() {
  await emu?.close();
}
