import { withNotApplicable, type AnswerEntry } from './answers.ts';
import { palette } from './palette.ts';

/** The box "No aplica para mi negocio": it replaces the whole entry. */
export function NotApplicableBox({ value, onChange }: { value: AnswerEntry | null | undefined; onChange: (entry: AnswerEntry) => void }) {
  return (
    <label className="mt-3 flex cursor-pointer items-center gap-2 text-sm" style={{ color: palette.muted }}>
      <input type="checkbox" checked={value?.not_applicable === true} onChange={(e) => onChange(withNotApplicable(e.target.checked))} className="h-4 w-4" />
      No aplica para mi negocio
    </label>
  );
}
