/** The markup the template editor writes, and what it takes out of markup before showing it in an editable area. */

/** "&", "<", ">", both quotes as entities: the same text in an attribute or between tags. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#039;');
}

const CHIP_STYLE =
  'display: inline-block; background: #f3f4f6; border: 1px solid #e5e7eb; color: #111827; border-radius: 9999px; padding: 2px 8px; font-size: 12px; line-height: 18px; font-family: ui-sans-serif, system-ui, -apple-system, Segoe UI, Roboto, Helvetica, Arial; vertical-align: baseline;';

/** A variable chip that cannot be edited inside the area, followed by a non-breaking space. */
export function chipMarkup(key: string): string {
  const k = escapeHtml(key);
  return `<span data-kalvro-var="${k}" contenteditable="false" style="${CHIP_STYLE}">${k}</span>&nbsp;`;
}

export function linkMarkup(address: string, text: string): string {
  return `<a href="${escapeHtml(address)}" style="color: #2563eb; text-decoration: underline;">${escapeHtml(text || address)}</a>`;
}

export function imageMarkup(address: string): string {
  return `<img src="${escapeHtml(address)}" alt="imagen" style="max-width: 100%; height: auto; margin: 10px 0;">`;
}

export interface TableConfig {
  rows: number;
  cols: number;
  hasHeader: boolean;
}

const CELL_BORDER = 'border: 1px solid #d1d5db;';

export function tableMarkup({ rows, cols, hasHeader }: TableConfig): string {
  const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  const head = hasHeader ? `<tr>${range(cols).map((c) => `<th style="padding: 8px; background: #f3f4f6; ${CELL_BORDER}">Columna ${c}</th>`).join('')}</tr>` : '';
  const word = hasHeader ? 'Dato' : 'Celda';
  const body = range(rows)
    .map((r) => `<tr>${range(cols).map((c) => `<td style="padding: 8px; ${CELL_BORDER}">${word} ${r}-${c}</td>`).join('')}</tr>`)
    .join('');
  return `<table border="1" style="border-collapse: collapse; width: 100%; margin: 10px 0;">${head}${body}</table>`;
}

/** A typed table size: empty, zero or not a number gives 2; otherwise the whole number brought into 1..max. */
export function tableSize(text: string, max: number): number {
  const n = Math.trunc(Number(text));
  if (!text.trim() || !Number.isFinite(n) || n === 0) return 2;
  return Math.min(max, Math.max(1, n));
}

function schemeOf(address: string): string | null {
  try {
    return new URL(address.trim()).protocol;
  } catch {
    return null;
  }
}

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const IMAGE_SCHEMES = new Set(['http:', 'https:']);

/** A link may lead to a web page, a mail address or a phone number. */
export function isSafeLinkAddress(address: string): boolean {
  const s = schemeOf(address);
  return s !== null && LINK_SCHEMES.has(s);
}

/** An image comes from a web address. */
export function isSafeImageAddress(address: string): boolean {
  const s = schemeOf(address);
  return s !== null && IMAGE_SCHEMES.has(s);
}

export const INVALID_ADDRESS = 'La dirección no es válida';

/** The colours of the colour dialogs after one was used: appended when new, the last 12 kept. */
export function withSavedColor(colors: readonly string[], color: string): string[] {
  if (colors.includes(color)) return [...colors];
  return [...colors, color].slice(-12);
}

const URL_ATTRIBUTES = new Set(['href', 'src', 'action', 'formaction', 'data', 'xlink:href', 'poster', 'background', 'cite', 'srcdoc']);

function isScriptAddress(value: string): boolean {
  // The browser ignores white space and control characters inside a scheme.
  return value.replace(/[\u0000-\u0020]/g, '').toLowerCase().startsWith('javascript:');
}

/** Takes scripts, event-handler attributes and script addresses out of a tree, and nothing else. */
export function stripActiveContent(root: ParentNode): void {
  for (const s of Array.from(root.querySelectorAll('script'))) s.remove();
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on') || (URL_ATTRIBUTES.has(name) && isScriptAddress(attr.value))) el.removeAttribute(attr.name);
    }
  }
}

/** The markup as an editable area may show it. */
export function stripActiveMarkup(html: string, doc: Document = document): string {
  const holder = doc.createElement('template');
  holder.innerHTML = html;
  stripActiveContent(holder.content);
  return holder.innerHTML;
}
