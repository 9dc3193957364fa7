import type { EmulatorContext } from '../context.ts';

/** Example data for `npm start`, written on first start only. */
export async function seed(_ctx: EmulatorContext): Promise<void> {}
