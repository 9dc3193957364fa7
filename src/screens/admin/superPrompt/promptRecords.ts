/** One master prompt of one category on one channel value ("all" or a channel). */
export interface PromptRecord {
  id?: string;
  category_id: string;
  channel: string;
  prompt_text: string;
  variables: string[];
  active: boolean;
}

export type RecordMap = Record<string, PromptRecord>;

export const recordKey = (categoryId: string, channel: string) => `${categoryId}_${channel}`;

export const blankRecord = (categoryId: string, channel: string): PromptRecord => ({ category_id: categoryId, channel, prompt_text: '', variables: [], active: true });

/** A record as the backend gave it: channel "all", empty text and no variables when missing, active unless false. */
export function normalizeRecord(raw: Record<string, unknown>): PromptRecord {
  const rec: PromptRecord = {
    category_id: String(raw.category_id ?? ''),
    channel: typeof raw.channel === 'string' && raw.channel ? raw.channel : 'all',
    prompt_text: typeof raw.prompt_text === 'string' ? raw.prompt_text : '',
    variables: Array.isArray(raw.variables) ? raw.variables.filter((v): v is string => typeof v === 'string') : [],
    active: raw.active !== false,
  };
  if (raw.id !== undefined && raw.id !== null) rec.id = String(raw.id);
  return rec;
}

/** The map of records by key; a later record with the same key replaces an earlier one. */
export function buildRecordMap(list: unknown): RecordMap {
  const map: RecordMap = {};
  if (!Array.isArray(list)) return map;
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') continue;
    const rec = normalizeRecord(raw as Record<string, unknown>);
    map[recordKey(rec.category_id, rec.channel)] = rec;
  }
  return map;
}

export const placeholder = (name: string) => `{{ ${name} }}`;

/** The placeholder goes at the end of the text, after one space unless the text ends with one. */
export function withVariable(record: Pick<PromptRecord, 'prompt_text' | 'variables'>, name: string): Pick<PromptRecord, 'prompt_text' | 'variables'> {
  const text = record.prompt_text ?? '';
  const prompt_text = text === '' ? placeholder(name) : `${text}${text.endsWith(' ') ? '' : ' '}${placeholder(name)}`;
  const list = Array.isArray(record.variables) ? record.variables : [];
  return { prompt_text, variables: list.includes(name) ? list : [...list, name] };
}

const HIDDEN_COLUMNS = new Set(['id', 'business_id', 'created_at', 'updated_at']);

/** The columns offered as variables, filtered by the search text (case-insensitive). */
export function availableVariables(columns: readonly string[], search: string): string[] {
  const needle = search.trim().toLowerCase();
  return columns.filter((c) => !HIDDEN_COLUMNS.has(c) && (!needle || c.toLowerCase().includes(needle)));
}

export const isConfigured = (record: PromptRecord | undefined) => !!record && record.prompt_text.trim() !== '';

export const CHIP_LIMIT = 24;

/**
 * After "apply to all": every category's record on that channel becomes the base prompt, and
 * takes the id the reply gives for its category. Other channels stay as they are.
 */
export function appliedToAll(
  map: RecordMap,
  categoryIds: readonly string[],
  channel: string,
  base: { prompt_text: string; variables: readonly string[] },
  reply: unknown,
): RecordMap {
  const next: RecordMap = { ...map };
  for (const id of categoryIds) next[recordKey(id, channel)] = { category_id: id, channel, prompt_text: base.prompt_text, variables: [...base.variables], active: true };
  if (Array.isArray(reply)) {
    for (const item of reply) {
      const categoryId = (item as { category_id?: unknown } | null)?.category_id;
      if (typeof categoryId !== 'string' || !next[recordKey(categoryId, channel)]) continue;
      const id = (item as { id?: unknown }).id;
      next[recordKey(categoryId, channel)] = { ...next[recordKey(categoryId, channel)], ...(id != null ? { id: String(id) } : {}) };
    }
  }
  return next;
}
