/** The customisation variables' operations: each gives a new list, the old one untouched. */
import type { InputVariable, VariableOption } from './types.ts';

/** Id rule A, an id typed by hand: lower case, runs of white space one "_", only a-z, 0-9 and "_". */
export function typedVariableId(text: string): string {
  return text.toLowerCase().replace(/\s+/g, '_').replace(/[^a-z0-9_]/g, '');
}

/** Id rule B, an id derived from the label: every character but a-z and 0-9 one "_", first 20 kept. */
export function labelVariableId(label: string): string {
  return label.toLowerCase().replace(/[^a-z0-9]/g, '_').slice(0, 20);
}

export function newVariable(now: number): InputVariable {
  return { id: `var_${now}`, label: '', type: 'number', options: [], is_required: true, default_value: '' };
}

export function updateVariable(list: readonly InputVariable[], index: number, field: string, value: unknown): InputVariable[] {
  return list.map((v, i) => {
    if (i !== index) return v;
    if (field === 'id') return { ...v, id: typedVariableId(String(value ?? '')), id_manually_edited: true };
    if (field === 'label') {
      const label = String(value ?? '');
      return v.id_manually_edited === true ? { ...v, label } : { ...v, label, id: labelVariableId(label) };
    }
    return { ...v, [field]: value };
  });
}

export function deleteAt<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, i) => i !== index);
}

/** A variable without options gets two empty ones; otherwise one is appended. */
export function addOption(list: readonly InputVariable[], index: number): InputVariable[] {
  return list.map((v, i) => {
    if (i !== index) return v;
    const options = Array.isArray(v.options) ? v.options : [];
    return { ...v, options: options.length === 0 ? ['', ''] : [...options, ''] };
  });
}

export function updateOption(list: readonly InputVariable[], index: number, optionIndex: number, value: VariableOption): InputVariable[] {
  return list.map((v, i) => (i === index ? { ...v, options: (v.options ?? []).map((o, j) => (j === optionIndex ? value : o)) } : v));
}

export function deleteOption(list: readonly InputVariable[], index: number, optionIndex: number): InputVariable[] {
  return list.map((v, i) => (i === index ? { ...v, options: deleteAt(v.options ?? [], optionIndex) } : v));
}

/** An option's value: the plain text itself, or the object's `value`. */
export function optionValue(o: VariableOption): string {
  return typeof o === 'string' ? o : (o?.value ?? '');
}

export function optionDescription(o: VariableOption): string {
  return typeof o === 'string' ? '' : (o?.description ?? '');
}

/** Editing one field of an option in step 2 stores the object form, keeping the other field. */
export function editedOption(o: VariableOption, field: 'value' | 'description', text: string): VariableOption {
  return field === 'value' ? { value: text, description: optionDescription(o) } : { value: optionValue(o), description: text };
}
