/*
 * Starts the emulator in dev mode, or in prod with `--prod`, leaves its address and both API keys
 * in the data folder when one is configured, and runs until a signal closes it.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { startEmulator } from './server.ts';

const prod = process.argv.includes('--prod');
const emu = await startEmulator({ mode: prod ? 'prod' : 'dev' });
const { dataDir } = emu.ctx.config;
if (dataDir) {
  await writeFile(
    path.join(dataDir, 'emulator.json'),
    JSON.stringify({ url: emu.url, anonKey: emu.anonKey, serviceRoleKey: emu.serviceRoleKey }, null, 2) + '\n',
    { mode: 0o600 },
  );
}
console.log(`\n  Kalvro panel and local services: ${emu.url}\n`);

const stop = async () => {
  // A failed close is swallowed so the process still exits.
  await emu.close().catch(() => {});
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
