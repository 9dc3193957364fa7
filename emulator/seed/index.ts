import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { EmulatorContext } from '../context.ts';
import { seedSteps, type SeedStep } from './steps.ts';
import { findSeedWorld, type SeedAccount } from './world.ts';
import { storageOf } from '../storage/index.ts';
import type { ExampleMedia } from './examples/index.ts';

export { seedSteps, type SeedStep } from './steps.ts';
export { findSeedWorld, seedBusinessNames, seedEmails, type SeedAccount, type SeedResult, type SeedWorld } from './world.ts';
export { exampleSets, fillExamples, isExampleSetName, writeConversation, type ExampleSetName, type ExampleTarget, type ExampleVariant } from './examples/index.ts';

export interface SeedRun {
  /** Names of the steps that ran now, in order; empty when the database had them all. */
  ran: string[];
  /** Accounts created now, with their passwords. */
  accounts: SeedAccount[];
}

/**
 * Example data for `npm start`: runs every step the database has not run yet, each in its own
 * transaction together with the record of its name, so a step runs once even when two starts
 * race. Passwords of accounts made now are kept in DATA_DIR/seed-credentials.txt (mode 600)
 * and printed once.
 */
export async function seed(ctx: EmulatorContext, steps: readonly SeedStep[] = seedSteps): Promise<SeedRun> {
  const run: SeedRun = { ran: [], accounts: [] };
  const media = exampleMediaOf(ctx);
  for (const step of steps) {
    const made = await ctx.db.transaction(async (tx) => {
      const claimed = await tx.query(`insert into emulator.seeds(name) values ($1) on conflict (name) do nothing returning name`, [step.name]);
      if (claimed.rows.length === 0) return null;
      return (await step.run(tx, await findSeedWorld(tx), media)) ?? {};
    });
    if (!made) continue;
    run.ran.push(step.name);
    run.accounts.push(...(made.accounts ?? []));
  }
  if (run.accounts.length) await keepCredentials(ctx, run.accounts);
  if (run.ran.length && ctx.config.mode !== 'test' && !run.accounts.length) {
    console.log(`✅ Datos de ejemplo agregados: ${run.ran.join(', ')}`);
  }
  return run;
}

async function keepCredentials(ctx: EmulatorContext, accounts: SeedAccount[]): Promise<void> {
  const lines = [
    '# Cuentas de ejemplo del emulador (creadas en el primer inicio)',
    ...accounts.map((a) => `${a.kind.padEnd(14)} ${a.email.padEnd(22)} ${a.password}`),
    '',
  ];
  if (ctx.config.dataDir) {
    const file = path.join(ctx.config.dataDir, 'seed-credentials.txt');
    await writeFile(file, lines.join('\n'), { mode: 0o600 });
  }
  if (ctx.config.mode !== 'test') {
    console.log(['', '✅ Datos de ejemplo creados. Cuentas para ingresar:', ...lines.slice(1)].join('\n'));
    if (ctx.config.dataDir) console.log(`   (guardadas en ${path.join(ctx.config.dataDir, 'seed-credentials.txt')})`);
  }
}

/** Where example media goes: the running emulator's object store, or nowhere when storage is not mounted. */
export function exampleMediaOf(ctx: EmulatorContext): ExampleMedia | undefined {
  try {
    return { origin: ctx.origin(), blobs: storageOf(ctx).blobs };
  } catch {
    return undefined;
  }
}
