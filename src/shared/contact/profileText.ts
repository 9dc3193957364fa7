/** The five labelled fields of a client profile, in the order the panel shows them. */
export const PROFILE_FIELDS = [
  { label: 'Tipo DISC', icon: '🎯', tint: 'purple' },
  { label: 'Actitud', icon: '😊', tint: 'blue' },
  { label: 'Cómo abordarlo', icon: '💬', tint: 'emerald' },
  { label: 'Señales de compra', icon: '🛒', tint: 'amber' },
  { label: 'Alertas', icon: '\u26A0\uFE0F', tint: 'red' },
] as const;

export type ProfileLabel = (typeof PROFILE_FIELDS)[number]['label'];

export const DISC_COLOURS = ['rojo', 'amarillo', 'verde', 'azul'] as const;
export type DiscColour = (typeof DISC_COLOURS)[number];

/** What the panel shows of a profile text: its labelled cards, else the plain text, else nothing. */
export type ProfileReading =
  | { kind: 'none' }
  | { kind: 'cards'; cards: { label: ProfileLabel; icon: string; tint: string; value: string }[] }
  | { kind: 'plain'; text: string };

const linePattern = (label: string) => new RegExp(`^\\*{0,2}\\s*${label}\\s*(?:\\*{0,2}\\s*:|:\\s*\\*{0,2})\\s*(.*)$`, 'iu');
const patterns = PROFILE_FIELDS.map((f) => ({ ...f, re: linePattern(f.label) }));

/** True when the profile is a non-empty text. */
export function hasProfile(text: unknown): text is string {
  return typeof text === 'string' && text.length > 0;
}

/** Reads a profile text into the labelled cards; a later line of one label replaces an earlier one. */
export function readProfile(text: string | null | undefined): ProfileReading {
  if (!text) return { kind: 'none' };
  const values = new Map<ProfileLabel, string>();
  for (const line of text.split('\n').map((l) => l.trim()).filter(Boolean)) {
    for (const f of patterns) {
      const m = f.re.exec(line);
      if (m) values.set(f.label, m[1].replace(/\*\*/g, '').trim());
    }
  }
  const cards = PROFILE_FIELDS.filter((f) => values.get(f.label)).map((f) => ({ ...f, value: values.get(f.label) as string }));
  if (cards.length) return { kind: 'cards', cards };
  return { kind: 'plain', text: text.replace(/\*\*/g, '') };
}

/** The colour words the text holds anywhere, any case, also inside longer words. */
export function discColours(text: string | null | undefined): DiscColour[] {
  const lower = (text ?? '').toLowerCase();
  return DISC_COLOURS.filter((c) => lower.includes(c));
}
