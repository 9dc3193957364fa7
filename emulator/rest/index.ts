import type { Hono } from 'hono';
import type { EmulatorContext } from '../context.ts';

export async function mountRest(_app: Hono, _ctx: EmulatorContext): Promise<void> {}
