export type SummaryLine = { kind: 'heading' | 'bullet' | 'plain'; html: string };

/** Markup characters as text. */
export function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/**
 * The summary as the panel draws it: one entry per non-empty line, headings ("1. **…") and
 * bullets ("- …") told apart, escaped first and then `**text**` made strong.
 */
export function summaryLines(summary: string): SummaryLine[] {
  return summary
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
    .map((line) => {
      const kind: SummaryLine['kind'] = /^\d+\.\s*\*\*/.test(line) ? 'heading' : line.startsWith('- ') ? 'bullet' : 'plain';
      const body = kind === 'bullet' ? line.slice(2) : line;
      const strong = kind === 'heading' ? '<strong class="text-purple-800">$1</strong>' : '<strong>$1</strong>';
      return { kind, html: escapeMarkup(body).replace(/\*\*(.+?)\*\*/g, strong) };
    });
}
