/** The numbers of every `{{N}}` in the body, in order of appearance (repeats included). */
export function extractTemplateVariables(body: string | null | undefined): number[] {
  return [...(body ?? '').matchAll(/\{\{(\d+)\}\}/g)].map((m) => Number(m[1]));
}

export type VariableValues = Record<number, string>;

/** The listed numbers that have no value other than blanks (repeats kept). */
export function missingVariables(body: string | null | undefined, values: VariableValues): number[] {
  return extractTemplateVariables(body).filter((n) => !(values[n] ?? '').trim());
}

/**
 * Replaces every `{{N}}` that has a value (exactly as typed; an empty one removes it) in the
 * body and the header; placeholders without a value and named ones stay.
 */
export function fillTemplateVariables(body: string | null | undefined, header: string | null | undefined, values: VariableValues): { body: string; header: string } {
  let b = body ?? '';
  let h = header ?? '';
  const keys = Object.keys(values);
  if (keys.length) {
    for (const k of keys) {
      const token = `{{${k}}}`;
      b = b.split(token).join(values[Number(k)]);
      h = h.split(token).join(values[Number(k)]);
    }
  }
  return { body: b, header: h };
}
