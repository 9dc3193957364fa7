/** The group tag that opens a question's label ("[Identidad] ..."), or null when there is none. */
export function questionTag(label: string): string | null {
  const m = /^\[([^\]]+)\]/.exec(label);
  return m ? m[1] : null;
}

/** The label without its leading "[tag]" and the blanks after it. */
export function stripQuestionTag(label: string): string {
  return label.replace(/^\[[^\]]*\][ \t]*/, '');
}

export interface TagColours {
  text: string;
  fill: string;
  border: string;
}

const TAG_COLOURS: Readonly<Record<string, TagColours>> = {
  Identidad: { text: '#2563eb', fill: 'rgba(59,130,246,0.1)', border: 'rgba(59,130,246,0.2)' },
  Reglas: { text: '#ea580c', fill: 'rgba(249,115,22,0.1)', border: 'rgba(249,115,22,0.2)' },
  Resolución: { text: '#0d9488', fill: 'rgba(20,184,166,0.1)', border: 'rgba(20,184,166,0.2)' },
  Extra: { text: '#7c3aed', fill: 'rgba(168,85,247,0.1)', border: 'rgba(168,85,247,0.2)' },
};

const OTHER_TAG: TagColours = { text: '#6b7280', fill: 'rgba(107,114,128,0.1)', border: 'rgba(107,114,128,0.2)' };

export function tagColours(tag: string): TagColours {
  return Object.hasOwn(TAG_COLOURS, tag) ? TAG_COLOURS[tag] : OTHER_TAG;
}
