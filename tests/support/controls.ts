/**
 * A small client of the emulator's local page and test controls (/_emulator), for tests.
 * Every function takes the emulator's address (`emu.url`, or `inject('emulatorUrl')`).
 *
 *   failNext(url, {target, status?, body?, times?, delayMs?, method?, user?, skip?, bodyMatch?})
 *     The next `times` (default 1) requests to `target` answer `status` with `body` (default
 *     {error: 'Falla simulada'}), after waiting `delayMs` when given; with only `delayMs` they
 *     wait and then run normally. `target` is a path prefix ("/rest/v1/invoices",
 *     "/api/v1/billing") or a shorthand: "table:invoices", "rpc:create_my_business",
 *     "function:send-notification-email", "webhook:whatsapp-onboarding", "api:billing/subscription".
 *     With `user` (a user id) only requests signed in as that user meet the fault: give it
 *     wherever other test files may send requests to the same target meanwhile.
 *     With `skip` (n) the first n matching requests pass untouched and the (n+1)-th meets the
 *     fault. With `bodyMatch` ({field: value, ...}) only requests whose JSON body holds those
 *     field values match (compared as JSON; other bodies, and bodies that are not JSON, pass).
 *     A request answered by a fault never reaches its route, so a failed webhook call is not
 *     in the webhookCalls record.
 *   script(url, key, value)   the outcome a stand-in reads with getScript(ctx, key); null clears it.
 *   capRows(url, user, rows)  caps the rows that `user`'s /rest/v1 reads return (tables and
 *                             functions), below MAX_ROWS when that is set; null drops the cap.
 *                             Readers that follow the paging rule still get every row.
 *   resetControls(url)        drops the faults, scripts and row caps planned through this module (that is,
 *                             by this test file) that are still pending. Test files that run side
 *                             by side on one emulator thus never drop each other's plans.
 *   outbox(url)               the mails sent so far, oldest first.
 *   webhookCalls(url)         the recorded webhook calls (secrets redacted), oldest first; each
 *                             keeps the parsed `body` and the `raw_body` text as it arrived.
 *   emulatorUsers(url)        the users (email, confirmed, role).
 */

// The answers' shapes are the emulator's own records, so the two cannot drift apart.
import type { WebhookCallRecord } from '../../emulator/automation/index.ts';
import type { OutboxMail } from '../../emulator/context.ts';
import type { UserEntry } from '../../emulator/control/page.ts';
import type { FaultSpec } from '../../emulator/control/state.ts';

/** What failNext plans, in the controls' own terms. */
export type FaultOptions = FaultSpec;

/** A mail of the local outbox. */
export type OutboxEntry = OutboxMail & { id: number; created_at: string };

/** A recorded webhook call as the emulator lists it. */
export type WebhookCallEntry = WebhookCallRecord;

export type EmulatorUserEntry = UserEntry;

async function call<T>(url: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${url}/_emulator${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`/_emulator${path}: ${res.status} ${text}`);
  return JSON.parse(text) as T;
}

/** What this module planned, per emulator address: fault ids and script keys. */
const planned = new Map<string, { faults: Set<number>; scripts: Set<string>; rowCaps: Set<string> }>();
function plannedOn(url: string) {
  let p = planned.get(url);
  if (!p) planned.set(url, (p = { faults: new Set(), scripts: new Set(), rowCaps: new Set() }));
  return p;
}

export async function failNext(url: string, opts: FaultOptions): Promise<unknown> {
  const fault = await call<{ id: number }>(url, '/controls/fail', opts);
  plannedOn(url).faults.add(fault.id);
  return fault;
}

export async function script(url: string, key: string, value: unknown): Promise<unknown> {
  const set = await call(url, '/controls/script', { key, value });
  plannedOn(url).scripts.add(key);
  return set;
}

export async function capRows(url: string, user: string, rows: number | null): Promise<unknown> {
  const set = await call(url, '/controls/row-cap', { user, rows });
  plannedOn(url).rowCaps.add(user);
  return set;
}

export async function resetControls(url: string): Promise<unknown> {
  const mine = plannedOn(url);
  if (mine.faults.size + mine.scripts.size + mine.rowCaps.size === 0) return { success: true };
  const body = { faults: [...mine.faults], scripts: [...mine.scripts], rowCaps: [...mine.rowCaps] };
  mine.faults.clear();
  mine.scripts.clear();
  mine.rowCaps.clear();
  return call(url, '/controls/reset', body);
}

export function outbox(url: string): Promise<OutboxEntry[]> {
  return call(url, '/mail.json');
}

export function webhookCalls(url: string): Promise<WebhookCallEntry[]> {
  return call(url, '/webhooks.json');
}

export function emulatorUsers(url: string): Promise<EmulatorUserEntry[]> {
  return call(url, '/users.json');
}
