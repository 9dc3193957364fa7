import type { Hono } from 'hono';
import type { EmulatorContext } from '../context.ts';

export async function mountFunctions(_app: Hono, _ctx: EmulatorContext): Promise<void> {}
