/** Text rules of the conversation: the outgoing text, and the small formatting of bubbles. */

/** Every run of line breaks and every run of two or more white-space characters becomes one blank. */
export function normalizeOutgoing(raw: string): string {
  return raw.trim().replace(/[\r\n]+/g, ' ').replace(/\s{2,}/g, ' ').trim();
}

export function escapeHtml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

function safeHref(escapedTarget: string): string | null {
  // The target was escaped with the rest; undo that only to test it as an address.
  const raw = escapedTarget.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  try {
    const u = new URL(raw);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
  } catch {
    return null;
  }
  return escapeHtml(raw);
}

/**
 * Markup of a text bubble: everything escaped first; then `[label](http(s) target)` links,
 * `**bold**` on one line, and line breaks. Restored history is not trimmed.
 */
export function parseMd(input: string, trim = true): string {
  let html = escapeHtml(trim ? input.trim() : input);
  html = html.replace(/\[([^\]]*)\]\(([^)]*)\)/g, (whole, label: string, target: string) => {
    const href = safeHref(target);
    return href
      ? `<a href="${href}" target="_blank" rel="noopener noreferrer" style="color:inherit;text-decoration:underline">${label}</a>`
      : whole;
  });
  html = html.replace(/\*\*([^\n]+?)\*\*/g, '<strong>$1</strong>');
  return html.replace(/\r?\n/g, '<br>');
}

/** "07:05": the local clock, two digits each (the three widgets' message time). */
export function timeLabel(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
