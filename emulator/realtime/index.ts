import type http from 'node:http';
import type { Hono } from 'hono';
import type { EmulatorContext } from '../context.ts';

export async function mountRealtime(_app: Hono, _ctx: EmulatorContext): Promise<void> {}

/** Takes over WebSocket upgrades on /realtime/v1/websocket. */
export function attachRealtime(_server: http.Server, _ctx: EmulatorContext): void {}
