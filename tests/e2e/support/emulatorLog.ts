import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { inject } from 'vitest';

/** The file in the data folder of the browser tests' emulator that holds its console output. */
export const CONSOLE_LOG_FILE = 'emulator-console.log';

/** What the emulator has written to the console so far in this run ('' when nothing). */
export async function emulatorLog(): Promise<string> {
  try {
    return await readFile(path.join(inject('appDataDir'), CONSOLE_LOG_FILE), 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return '';
    throw e;
  }
}
