/*
 * Shows two cards, one for having the web read and one for filling in the questionnaire, and
 * reports which was pressed. No choice is stored here: the parent's `path` decides which card is
 * drawn as chosen, and a press calls `onChoose` with 'orvi' or 'form'. Both cards share one
 * component and differ in colour, icon and text, and only the first carries a badge.
 */
import { CheckCircle2, ClipboardList, Globe } from 'lucide-react';
import type { ReactNode } from 'react';
import { palette } from './palette.ts';
import type { WizardPath } from './wizardState.ts';
import { Button } from '@/shared/ui';

/**
 * `colour` has to be a six-digit hex value, because the chosen card's background is made by
 * appending two alpha digits to it: '#3b82f6' becomes '#3b82f60d', the same blue at 13/255, about
 * 5% opacity. An rgba() value would give invalid CSS there. The chosen state is also exposed
 * through `aria-pressed`, so it doesn't depend on colour alone.
 */
function PathCard({ chosen, colour, icon, title, badge, text, onChoose }: { chosen: boolean; colour: string; icon: ReactNode; title: string; badge?: string; text: string; onChoose: () => void }) {
  return (
    <Button
      aria-pressed={chosen}
      onClick={onChoose}
      className="relative w-full rounded-2xl border-2 p-4 text-left transition"
      style={{ borderColor: chosen ? colour : palette.line, background: chosen ? `${colour}0d` : palette.surface }}
    >
      {chosen && <CheckCircle2 aria-hidden="true" data-chosen-mark className="absolute right-3 top-3 h-5 w-5" style={{ color: colour }} />}
      <div className="flex items-center gap-2">
        {icon}
        <span className="font-semibold" style={{ color: palette.text }}>
          {title}
        </span>
        {badge && (
          <span className="rounded-full px-2 py-0.5 text-[10px] font-semibold text-white" style={{ background: palette.accent }}>
            {badge}
          </span>
        )}
      </div>
      <p className="mt-2 text-sm" style={{ color: palette.muted }}>
        {text}
      </p>
    </Button>
  );
}

/** Step 0: the choice between reading the business's web and the questionnaire. */
export function PathChoiceStep({ path, onChoose }: { path: WizardPath; onChoose: (path: 'orvi' | 'form') => void }) {
  // Each card compares `path` with its own value, so at most one is chosen, and a `path` that is
  // neither 'orvi' nor 'form' leaves both unpressed. Pressing the card already chosen calls
  // `onChoose` again with the same value.
  return (
    <div className="space-y-4">
      <div>
        <h3 className="text-lg font-semibold" style={{ color: palette.text }}>
          ¿Cómo querés cargar la información de tu negocio?
        </h3>
        <p className="text-sm" style={{ color: palette.muted }}>
          Esta info es lo que Orvi va a usar para responder a tus clientes.
        </p>
      </div>
      <PathCard
        chosen={path === 'orvi'}
        colour={palette.accent}
        icon={<Globe aria-hidden="true" className="h-5 w-5" style={{ color: palette.accent }} />}
        title="Generar base de conocimiento con Orvi"
        badge="Recomendado"
        text="Pegás el link de tu web y Orvi la lee automáticamente. En segundos tiene todo lo que necesita para responder. Sin completar formularios."
        onChoose={() => onChoose('orvi')}
      />
      <PathCard
        chosen={path === 'form'}
        colour={palette.formAccent}
        icon={<ClipboardList aria-hidden="true" className="h-5 w-5" style={{ color: palette.formAccent }} />}
        title="Generar base de conocimiento con formulario"
        text="Completás un cuestionario paso a paso con preguntas específicas para tu rubro. Más control, más detalle."
        onChoose={() => onChoose('form')}
      />
    </div>
  );
}
