import { quoteSenderAddress } from '@/settings';
import type { CalculatorForm } from './types.ts';

/** A template rendered in a frame of its own: no scripts, no access to the panel, its style rules kept inside. */
export function SandboxedTemplate({ html, title, className }: { html: string; title: string; className: string }) {
  return <iframe title={title} sandbox="" srcDoc={html} className={className} />;
}

const A4_PAGE = '<style>html{background:#fff}body{box-sizing:border-box;width:210mm;min-height:297mm;margin:0;padding:40px;font-size:12px;background:#fff}</style>';

/** The PDF page as the A4 preview shows it: the page rules come first, so the template's own rules may refine them. */
export function a4Document(template: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8">${A4_PAGE}</head><body>${template}</body></html>`;
}

interface Business {
  name?: string | null;
}

/** The e-mail mock-up: sender, recipient, subject, copy, attachment, logo, the body and a footer. */
export function EmailPreview({ form, business, logo }: { form: CalculatorForm; business: Business | null | undefined; logo: string }) {
  const displayName = form.email_sender_name || business?.name || 'Mi Negocio';
  const initial = (form.email_sender_name || business?.name || 'N').charAt(0).toUpperCase();
  return (
    <div data-testid="email-preview" className="overflow-hidden rounded-lg border border-gray-200 bg-white">
      <div className="space-y-2 border-b border-gray-200 p-4 text-sm">
        <div className="flex items-center gap-3">
          <span aria-hidden="true" className="flex h-10 w-10 items-center justify-center rounded-full bg-purple-600 font-semibold text-white">
            {initial}
          </span>
          <span>
            <span className="font-semibold text-gray-900">{displayName}</span> <span className="text-gray-500">&lt;{quoteSenderAddress}&gt;</span>
          </span>
        </div>
        <p className="text-gray-600">Para: cliente@ejemplo.com</p>
        <div className="rounded bg-gray-50 p-2">
          <span className="text-xs text-gray-500">Asunto</span>
          <p data-testid="preview-subject" className="font-medium text-gray-900">
            {form.email_subject || 'Sin asunto'}
          </p>
        </div>
        <div className="flex flex-wrap gap-2">
          {form.email_cc && <span className="rounded-full bg-gray-100 px-2 py-0.5 text-xs">CC: {form.email_cc}</span>}
          <span className="rounded-full bg-gray-100 px-2 py-0.5 text-xs">📎 presupuesto.pdf</span>
        </div>
      </div>
      {logo && (
        <div className="p-4">
          <img src={logo} alt="Logo" className="max-h-16" onError={(e) => (e.currentTarget.style.display = 'none')} />
        </div>
      )}
      <SandboxedTemplate html={form.email_html_template} title="Vista previa del email" className="h-[600px] w-full border-0" />
      <div className="flex justify-between border-t border-gray-200 p-3 text-xs text-gray-500">
        <span>Vista previa del presupuesto</span>
        <span>Enviado desde {business?.name || 'Mi Negocio'}</span>
      </div>
    </div>
  );
}

export function A4Preview({ template }: { template: string }) {
  if (!template) {
    return (
      <div className="mx-auto flex min-h-[297mm] w-full max-w-[210mm] items-center justify-center bg-white p-[40px] text-center text-gray-400 shadow">
        Genera o escribe tu plantilla HTML para ver la vista previa en formato A4
      </div>
    );
  }
  // The page keeps its A4 width; on a narrow screen it scrolls within its own box.
  return (
    <div data-testid="a4-preview" className="max-w-full overflow-x-auto">
      <SandboxedTemplate html={a4Document(template)} title="Vista previa A4" className="mx-auto block h-[297mm] w-[210mm] border-0 bg-white shadow" />
    </div>
  );
}
