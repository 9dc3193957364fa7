import { Lock } from 'lucide-react';
import type { MemberRights } from '@/shared/session';

/** The line of a settings screen or editor shown to a member who may only look at the settings. */
export const SETTINGS_READ_ONLY_LINE = 'Solo podés ver esta configuración: para cambiarla necesitás el permiso "Editar configuración".';

/** The line of the channel manager for a member who may change the settings but not link or unlink channels. */
export const CHANNELS_READ_ONLY_LINE = 'Solo podés ver los canales: para vincularlos o desvincularlos necesitás el permiso "Administrar configuración".';

/** Whether the member may only look at the assistant's and the channels' settings (once the rights are known). */
export function settingsReadOnly(rights: MemberRights): boolean {
  return !rights.loading && !rights.can('edit_settings') && !rights.can('manage_settings');
}

/** The note that tells a member why what it sees cannot be changed. */
export function ReadOnlyNote({ text = SETTINGS_READ_ONLY_LINE, className = '' }: { text?: string; className?: string }) {
  return (
    <p role="note" data-testid="settings-read-only" className={`flex items-center gap-2 rounded-xl border border-gray-200 bg-gray-50 px-4 py-3 text-sm text-gray-700 ${className}`}>
      <Lock aria-hidden="true" className="h-4 w-4 flex-none text-gray-500" />
      {text}
    </p>
  );
}
