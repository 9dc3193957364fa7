/** The colours of the knowledge-base wizard and its answer controls. */
export const palette = {
  accent: '#ec4899',
  accent2: '#8b5cf6',
  formAccent: '#3b82f6',
  background: '#ffffff',
  text: '#111827',
  muted: '#6b7280',
  line: 'rgba(17,24,39,0.10)',
  surface: '#f8fafc',
  quiet: '#f1f5f9',
} as const;

/** The primary buttons' gradient. */
export const accentGradient = `linear-gradient(135deg, ${palette.accent}, ${palette.accent2})`;
