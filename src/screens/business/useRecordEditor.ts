import { useCallback, useState } from 'react';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';

/**
 * The one editor dialog of a list screen: opened empty for a new record or filled from a row,
 * closed by "Cancelar" (emptied), by Escape (keeping what was typed) or after a save (`done`).
 */
export function useRecordEditor<Row, Form>(emptyForm: () => Form, formOf: (row: Row) => Form) {
  const [open, setOpen] = useState(false);
  const [editing, setEditing] = useState<Row | null>(null);
  const [form, setForm] = useState<Form>(emptyForm);
  const close = useCallback(() => setOpen(false), []);
  useEscapeKey(open, close);
  return {
    open,
    editing,
    form,
    setForm,
    openNew() {
      setForm(emptyForm());
      setEditing(null);
      setOpen(true);
    },
    openEdit(row: Row) {
      setForm(formOf(row));
      setEditing(row);
      setOpen(true);
    },
    cancel() {
      setForm(emptyForm());
      setOpen(false);
    },
    done() {
      setOpen(false);
      setForm(emptyForm());
      setEditing(null);
    },
  };
}
