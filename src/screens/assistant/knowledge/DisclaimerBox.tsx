/*
 * Draws a controlled checkbox with the responsibility notice; the parent holds `accepted` and
 * receives each change.
 */
import { palette } from './palette.ts';

/** The user's acknowledgement that the answers' quality is theirs. */
export function DisclaimerBox({ accepted, onChange }: { accepted: boolean; onChange: (accepted: boolean) => void }) {
  // The label wraps both the input and the text, so a click on the notice also toggles the box.
  // The border colour follows `accepted`, which changes only when the parent passes a new value.
  return (
    <label
      className="mt-4 flex cursor-pointer items-start gap-3 rounded-xl border p-3 text-sm"
      style={{ borderColor: accepted ? palette.accent : palette.line, background: palette.surface, color: palette.text }}
    >
      <input type="checkbox" checked={accepted} onChange={(e) => onChange(e.target.checked)} className="mt-0.5 h-4 w-4" style={{ accentColor: palette.accent }} />
      <span>
        Entiendo que la precisión de las respuestas de Orvi depende de la información que ingrese aquí. <strong>Kalvro no asume responsabilidad</strong> por
        respuestas incorrectas derivadas de información incompleta.
      </span>
    </label>
  );
}
