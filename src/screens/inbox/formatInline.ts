export type InlinePiece = { kind: 'text' | 'strong' | 'em'; text: string };

// Two asterisks are tried first where both forms could start; neither crosses a line break.
const RUN = /\*\*([^\n]+?)\*\*|\*([^\n]+?)\*/g;

/** A message text as plain, bold (`**…**`) and italic (`*…*`) pieces, in order. */
export function formatInline(text: string): InlinePiece[] {
  const pieces: InlinePiece[] = [];
  let last = 0;
  for (const m of text.matchAll(RUN)) {
    const at = m.index ?? 0;
    if (at > last) pieces.push({ kind: 'text', text: text.slice(last, at) });
    pieces.push(m[1] !== undefined ? { kind: 'strong', text: m[1] } : { kind: 'em', text: m[2] });
    last = at + m[0].length;
  }
  if (last < text.length || pieces.length === 0) pieces.push({ kind: 'text', text: text.slice(last) });
  return pieces;
}
