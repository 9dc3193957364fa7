import { Lock } from 'lucide-react';

export interface NoAccessNoticeProps {
  /** What the user cannot see, e.g. "la facturación del negocio". */
  what: string;
  /** What the user cannot do with it ("ver" unless told, e.g. "lanzar" for "campañas"). */
  verb?: string;
}

/** The state of a screen or section the user's rights in the business do not reach. */
export function NoAccessNotice({ what, verb = 'ver' }: NoAccessNoticeProps) {
  return (
    <div role="status" className="mx-auto flex max-w-md flex-col items-center gap-3 rounded-2xl border border-gray-200 bg-white p-6 text-center shadow-sm">
      <Lock aria-hidden="true" className="h-8 w-8 text-gray-400" />
      <p className="text-base font-semibold text-gray-900">No tenés permiso para {verb} {what}.</p>
      <p className="text-sm text-gray-600">Pedile acceso al administrador de tu negocio.</p>
    </div>
  );
}
