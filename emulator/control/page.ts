/*
 * Builds the emulator's local page as one HTML string from lists the caller has already loaded.
 * renderPage asks a separate function for each section it has data for, then wraps the results in
 * a document with inline styles and navigation. Text taken from mails, calls and users goes
 * through esc, directly or by way of link, before it enters the markup.
 */
import type { OutboxMail } from '../context.ts';
import type { WebhookCallRecord } from '../automation/index.ts';

export interface UserEntry {
  id: string;
  /**
   * Null for an account without an address; esc then shows an empty cell.
   */
  email: string | null;
  confirmed: boolean;
  role: string;
  created_at: string;
}

/**
 * Null and undefined become empty text. One pass replaces each character once, so the ampersands
 * it brings in are not escaped again, and covering both quotes makes the result fit for attribute
 * values.
 */
const esc = (v: unknown) =>
  String(v ?? '').replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

/** Only web addresses become links; anything else in a mail stays text. */
const link = (href: string) => (/^https?:\/\//i.test(href) ? `<a href="${esc(href)}">${esc(href)}</a>` : esc(href));

function mailSection(mails: (OutboxMail & { id: number; created_at: string })[]): string {
  // The outbox lists oldest first and the page shows newest first. The copy is needed because
  // reverse works in place and would flip the caller's array.
  const rows = [...mails]
    .reverse()
    .map(
      (m) => `<article class="mail"><h3>${esc(m.subject)}</h3>
<p class="meta">Para <b>${esc(m.to)}</b> · ${esc(m.created_at)}${m.kind ? ` · ${esc(m.kind)}` : ''}</p>
<pre>${esc(m.text)}</pre>${m.links.length ? `<ul>${m.links.map((l) => `<li>${link(l)}</li>`).join('')}</ul>` : ''}</article>`,
    )
    .join('\n');
  return `<section id="mail"><h2>Correos (${mails.length})</h2>${rows || '<p>No hay correos.</p>'}</section>`;
}

function webhookSection(calls: WebhookCallRecord[]): string {
  const rows = [...calls]
    .reverse()
    .map(
      (w) => `<tr><td>${esc(w.created_at)}</td><td>${esc(w.name)}</td><td>${esc(w.status)}</td><td>${esc(w.caller ?? '—')}</td>
<td><pre>${esc(JSON.stringify(w.body, null, 2))}</pre></td><td><pre>${esc(JSON.stringify(w.reply, null, 2))}</pre></td></tr>`,
    )
    .join('\n');
  // No calls join to an empty string, which is falsy, so the sentence replaces the table and its
  // header.
  return `<section id="webhooks"><h2>Webhooks (${calls.length})</h2>${
    rows ? `<table><thead><tr><th>Hora</th><th>Webhook</th><th>Estado</th><th>Usuario</th><th>Cuerpo</th><th>Respuesta</th></tr></thead><tbody>${rows}</tbody></table>` : '<p>No hubo llamadas.</p>'
  }</section>`;
}

function userSection(users: UserEntry[]): string {
  const rows = users
    .map((u) => `<tr><td>${esc(u.email)}</td><td>${u.confirmed ? 'sí' : 'no'}</td><td>${esc(u.role)}</td><td>${esc(u.created_at)}</td></tr>`)
    .join('\n');
  return `<section id="users"><h2>Usuarios (${users.length})</h2>${
    rows ? `<table><thead><tr><th>Correo</th><th>Confirmado</th><th>Rol</th><th>Alta</th></tr></thead><tbody>${rows}</tbody></table>` : '<p>No hay usuarios.</p>'
  }</section>`;
}

/**
 * An empty list still gets its section, with a "none" sentence; only an omitted list leaves the
 * section out, as /_emulator/mail does with calls and users.
 */
export function renderPage(parts: { mails?: Parameters<typeof mailSection>[0]; calls?: WebhookCallRecord[]; users?: UserEntry[] }): string {
  const body = [
    parts.mails ? mailSection(parts.mails) : '',
    parts.calls ? webhookSection(parts.calls) : '',
    parts.users ? userSection(parts.users) : '',
  ].join('\n');
  // The navigation uses full paths because a page holding only mails has no other sections to jump
  // to.
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Emulador local</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:system-ui,sans-serif;margin:2rem;color:#1f2937}nav a{margin-right:1rem}
.mail{border:1px solid #e5e7eb;border-radius:8px;padding:.5rem 1rem;margin:.75rem 0}.meta{color:#6b7280;margin:0}
pre{white-space:pre-wrap;word-break:break-word;margin:.25rem 0}table{border-collapse:collapse;width:100%}
td,th{border:1px solid #e5e7eb;padding:.25rem .5rem;text-align:left;vertical-align:top}</style></head>
<body><h1>Emulador local</h1><nav><a href="/_emulator#mail">Correos</a><a href="/_emulator#webhooks">Webhooks</a><a href="/_emulator#users">Usuarios</a></nav>
${body}</body></html>`;
}
