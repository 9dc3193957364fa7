/**
 * Test helpers that follow the data service's mail links the way a browser would, without
 * rendering anything: they ask for a link, read it from the outbox and open it without
 * following the redirect, so a test gets the address the browser would be sent back to.
 */
import { createHash, randomBytes } from 'node:crypto';
import { outbox } from '../../../../tests/support/controls.ts';
import { authStorageKey, type EmulatorHandle } from '../../../../tests/support/emulator.ts';

async function newestLink(emu: EmulatorHandle, to: string, kind: string): Promise<string> {
  const mails = (await outbox(emu.url)).filter((m) => m.to === to && m.kind === kind);
  const link = mails.at(-1)?.links[0];
  if (!link) throw new Error(`no ${kind} mail for ${to}`);
  return link;
}

/** Opens a mail link and returns where the service sends the browser. */
export async function followLink(link: string): Promise<URL> {
  const res = await fetch(link, { redirect: 'manual' });
  const location = res.headers.get('location');
  if (!location) throw new Error(`the link answered ${res.status} without a location`);
  return new URL(location);
}

async function requestRecovery(emu: EmulatorHandle, email: string, redirectTo: string, body: Record<string, unknown> = {}) {
  const res = await fetch(`${emu.url}/auth/v1/recover?redirect_to=${encodeURIComponent(redirectTo)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', apikey: emu.anonKey ?? '' },
    body: JSON.stringify({ email, ...body }),
  });
  if (!res.ok) throw new Error(`recover: ${res.status}`);
}

/** A recovery link followed: the fragment ("#access_token=...&type=recovery") it returns with. */
export async function recoveryFragment(emu: EmulatorHandle, email: string): Promise<string> {
  await requestRecovery(emu, email, `${emu.url}/auth/callback`);
  return (await followLink(await newestLink(emu, email, 'auth.recovery'))).hash;
}

/**
 * A PKCE recovery link followed: the query ("?next=...&code=...") it returns with. The code's
 * verifier is planted where the page's data client looks for it.
 */
export async function pkceCallbackQuery(emu: EmulatorHandle, email: string, next?: string): Promise<string> {
  const verifier = randomBytes(48).toString('base64url');
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const target = `${emu.url}/auth/callback${next === undefined ? '' : `?next=${encodeURIComponent(next)}`}`;
  await requestRecovery(emu, email, target, { code_challenge: challenge, code_challenge_method: 's256' });
  const back = await followLink(await newestLink(emu, email, 'auth.recovery'));
  // The client keeps every storage value JSON-encoded.
  window.localStorage.setItem(`${authStorageKey(emu.url)}-code-verifier`, JSON.stringify(verifier));
  return back.search;
}
