import { createContext, useContext, type ReactNode } from 'react';
import { ChevronDown, ChevronUp, type LucideIcon } from 'lucide-react';
import { Button } from '@/shared/ui';

/**
 * Whether the settings are shown to someone who may not change them: every section still opens,
 * and its controls are disabled.
 */
export const SettingsReadOnly = createContext(false);

/** The card of one collapsible section: the whole header is the button that opens it. */
export function SectionCard({
  icon: Icon,
  title,
  open,
  onToggle,
  children,
  overflowVisible = false,
}: {
  icon: LucideIcon;
  title: string;
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
  overflowVisible?: boolean;
}) {
  const readOnly = useContext(SettingsReadOnly);
  return (
    <section className={`rounded-2xl border border-gray-200 bg-white shadow-sm ${overflowVisible ? '' : 'overflow-hidden'}`}>
      <Button onClick={onToggle} aria-expanded={open} className="flex w-full items-center gap-3 px-5 py-4 text-left">
        <Icon aria-hidden="true" className="h-5 w-5 text-indigo-600" />
        <h2 className="flex-1 text-base font-semibold text-gray-900">{title}</h2>
        {open ? <ChevronUp aria-hidden="true" className="h-5 w-5 text-gray-500" /> : <ChevronDown aria-hidden="true" className="h-5 w-5 text-gray-500" />}
      </Button>
      {open && (
        <fieldset disabled={readOnly} className="min-w-0 space-y-6 border-t border-gray-100 px-5 py-5">
          {children}
        </fieldset>
      )}
    </section>
  );
}

/** A labelled control with an optional help line. The label names the control for assistive tech. */
export function Field({ label, help, htmlFor, children }: { label: ReactNode; help?: ReactNode; htmlFor?: string; children: ReactNode }) {
  return (
    <div className="space-y-1.5">
      <label htmlFor={htmlFor} className="block text-sm font-medium text-gray-800">
        {label}
      </label>
      {children}
      {help && <p className="text-xs text-gray-500">{help}</p>}
    </div>
  );
}

export const inputClass =
  'w-full rounded-lg border border-gray-300 px-3 py-2 text-sm text-gray-900 placeholder:text-gray-400 focus:border-indigo-500 focus:outline-none focus:ring-2 focus:ring-indigo-200';

/** A block of the objective section: banner with title, optional badge and line, then its fields. */
export function ObjectiveBlock({ title, badge, line, children }: { title: string; badge?: string | null; line: string; children: ReactNode }) {
  return (
    <div className="space-y-5 rounded-xl border border-indigo-100 bg-indigo-50/40 p-4">
      <div>
        <div className="flex flex-wrap items-center gap-2">
          <h3 className="text-sm font-semibold text-gray-900">{title}</h3>
          {badge && <span className="rounded-full bg-indigo-100 px-2 py-0.5 text-xs font-medium text-indigo-700">{badge}</span>}
        </div>
        <p className="text-xs text-gray-600">{line}</p>
      </div>
      {children}
    </div>
  );
}
