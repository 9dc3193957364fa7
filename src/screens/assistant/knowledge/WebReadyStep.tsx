/*
 * Shows the finished summary as plain text, without editing or any action of its own.
 */
import { palette } from './palette.ts';

/** Web-reading step 2: the whole summary, ready to be saved. */
export function WebReadyStep({ summary }: { summary: string }) {
  // The summary is printed in full, with its line breaks kept by whitespace-pre-line and no line
  // limit. An empty summary still draws the box with its heading.
  return (
    <div className="space-y-4">
      <h3 className="text-lg font-semibold" style={{ color: palette.text }}>
        ¡Base de conocimiento lista!
      </h3>
      <p className="text-sm" style={{ color: palette.muted }}>
        Orvi aprendió de tu web y ya tiene todo lo que necesita para responder con precisión. Podés guardar y activar tu agente.
      </p>
      <div className="rounded-xl border p-3" style={{ borderColor: palette.line, background: palette.surface }}>
        <p className="text-xs font-semibold uppercase" style={{ color: palette.muted }}>
          Resumen generado por Orvi:
        </p>
        <p className="mt-1 whitespace-pre-line text-sm" style={{ color: palette.text }}>
          {summary}
        </p>
      </div>
    </div>
  );
}
