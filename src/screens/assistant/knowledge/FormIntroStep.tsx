/*
 * Draws the fixed opening of the questionnaire: one sentence of explanation, three short points
 * and the disclaimer box. It holds no state of its own. Whether the disclaimer is accepted comes
 * in as a prop, and a change goes straight out through onDisclaimer. The wizard feeds the same
 * state field to its web-reading step, so both paths work on one acceptance.
 */
import { CheckCircle2 } from 'lucide-react';
import { DisclaimerBox } from './DisclaimerBox.tsx';
import { palette } from './palette.ts';

/** Questionnaire step 1: what the knowledge base is for, and the disclaimer. */
export function FormIntroStep({ disclaimerAccepted, onDisclaimer }: { disclaimerAccepted: boolean; onDisclaimer: (accepted: boolean) => void }) {
  return (
    <div className="space-y-3">
      <p className="text-sm" style={{ color: palette.text }}>
        La base de conocimiento es el contexto que Orvi usa para responder con precisión. <strong>A mejor información, mejores respuestas.</strong>
      </p>
      <ul className="space-y-1.5 text-sm" style={{ color: palette.muted }}>
        {['Preguntas específicas para tu rubro', 'Podés marcar «No aplica» en lo que no corresponda', 'Podés editar tus respuestas en cualquier momento'].map((line) => (
          <li key={line} className="flex items-center gap-2">
            <CheckCircle2 aria-hidden="true" className="h-4 w-4" style={{ color: palette.formAccent }} />
            {line}
          </li>
        ))}
      </ul>
      <DisclaimerBox accepted={disclaimerAccepted} onChange={onDisclaimer} />
    </div>
  );
}
