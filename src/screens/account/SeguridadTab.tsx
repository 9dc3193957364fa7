/*
 * Shows the password form, or a restriction notice when the member's role is `agent`, and
 * separately a biometric switch. A submitted password passes the local rules, then a check of the
 * current password, then the update and a notice mail, in that order, since each step relies on
 * the one before. The biometric card needs both the phone shell and a plugin that reports itself
 * available, and it does not depend on the role, so an agent can see it too. Both actions report
 * through the one banner, and each holds its own flag, `saving` or `busy`, to disable its control
 * while it runs.
 */
import { useEffect, useState } from 'react';
import { Fingerprint, Lock, ShieldAlert } from 'lucide-react';
import { useAuth } from '@/shared/session';
import { Button, Card, Input } from '@/shared/ui';
import { nativePlatform } from '@/shared/platform/nativePlatform';
import { BIOMETRIC_ENABLED_KEY, BIOMETRIC_ERROR, loadedBiometricPlugin, setBiometricLock } from '@/shared/platform/biometricLock';
import { sendNotice, setPassword, verifyPassword } from './api.ts';
import { memberRoleTypeQuery } from './queries.ts';
import { useQuery } from '@tanstack/react-query';
import { passwordChangeError } from './passwordRules.ts';
import { useDisplayBusiness } from './useDisplayBusiness.ts';
import { useBanner } from './useBanner.ts';
import { Banner } from './Banner.tsx';
import { Switch } from '@/shared/ui';
import { messageOf } from '@/shared/data/result';
import { serviceErrorText } from '@/shared/data/serviceErrors';


/** The password change (not for team agents) and, inside the phone shell, the biometric lock. */
export function SeguridadTab() {
  // The signed-in user supplies both the id for the role lookup and the address used to check the
  // password and send the notice.
  const { user } = useAuth();
  const business = useDisplayBusiness();
  const { banner, raise } = useBanner(3000);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [saving, setSaving] = useState(false);
  // Read once through the initializer and kept without a setter, so the answer holds for as long
  // as the tab is mounted.
  const [inShell] = useState(() => nativePlatform.isNativePlatform());
  // Local storage holds strings, so only the exact text 'true' counts as on; a missing key reads
  // as null and gives false.
  const [enabled, setEnabled] = useState(() => window.localStorage.getItem(BIOMETRIC_ENABLED_KEY) === 'true');
  // Starts false so the biometric card appears only after the plugin has answered, not for a
  // moment before.
  const [available, setAvailable] = useState(false);
  const [busy, setBusy] = useState(false);

  const userId = user?.id ?? null;
  const businessId = business?.id ?? null;
  // The empty-string fallbacks only satisfy the query's parameter types: `enabled` keeps the
  // request from being sent until both ids are known.
  const role = useQuery({ ...memberRoleTypeQuery(businessId ?? '', userId ?? ''), enabled: !!userId && !!businessId });
  const isAgent = !!userId && !!businessId && role.data === 'agent';

  // Outside the phone shell the effect ends at once and the plugin is not loaded.
  useEffect(() => {
    if (!inShell) return;
    // Cleared by the cleanup, so an answer that arrives after unmounting does not set state.
    let live = true;
    void (async () => {
      try {
        const plugin = await loadedBiometricPlugin();
        if (!plugin) return;
        const answer = await plugin.isAvailable();
        // Compared strictly with true, so a missing or merely truthy value leaves the card hidden.
        if (live) setAvailable(answer.isAvailable === true);
      } catch {
        // no biometrics: the section stays hidden
      }
    })();
    return () => {
      live = false;
    };
  }, [inShell]);

  async function changePassword() {
    // The rules give back the message to show, or something falsy when the three fields are
    // acceptable. This runs before `saving` is set, so a rejected form never disables the button
    // and makes no request.
    const invalid = passwordChangeError(current, next, confirm);
    if (invalid) return raise(invalid, 'error');
    setSaving(true);
    try {
      const email = user?.email ?? '';
      // Confirms the current password by signing in with it, which must come before `setPassword`,
      // because that call takes only the new password.
      if (!(await verifyPassword(email, current))) {
        raise('La contraseña actual es incorrecta', 'error');
        // Leaves the typed values in place for another try; the `finally` block still re-enables
        // the button.
        return;
      }
      await setPassword(next);
      // The password is already changed here, so a failed mail gets its own catch and only a
      // console warning. Without it the outer catch would announce that the change had failed.
      // `sendNotice` also returns quietly when there is no access token, so success does not prove
      // that a mail went out.
      try {
        await sendNotice({ type: 'password_changed', to: email, data: { email } });
      } catch (error) {
        console.warn('⚠️ No se pudo enviar email de notificación:', messageOf(error));
      }
      raise('Contraseña cambiada exitosamente', 'success');
      // The fields are emptied only after success; after an error they keep what was typed.
      setCurrent('');
      setNext('');
      setConfirm('');
    } catch (error) {
      console.error('Error cambiando contraseña:', messageOf(error));
      raise(`Error al cambiar la contraseña: ${serviceErrorText(error)}`, 'error');
    } finally {
      // Runs on success, on a wrong password and on a thrown error, so the button cannot stay
      // disabled.
      setSaving(false);
    }
  }

  async function toggleBiometricAccess() {
    if (!inShell) return;
    // Disables the switch while the lock is being changed, so a second press cannot start from the
    // same old value of `enabled`.
    setBusy(true);
    try {
      if (enabled) {
        await setBiometricLock(false);
        setEnabled(false);
        raise('Acceso biométrico desactivado', 'success');
        return;
      }
      // Turning on can be refused through the returned result, so the switch moves only after
      // `success`. On a refusal `enabled` stays false, the detail goes to the console and the
      // banner shows the fixed message.
      const result = await setBiometricLock(true);
      if (result.success) {
        setEnabled(true);
        raise('Acceso biométrico activado ✅', 'success');
      } else {
        console.warn('Biometric toggle error:', result.error);
        raise(BIOMETRIC_ERROR, 'error');
      }
    } finally {
      setBusy(false);
    }
  }

  return (
    <div className="mx-auto max-w-3xl space-y-6 p-4 md:p-8">
      {isAgent ? (
        <Card padding="lg">
          <div className="flex items-start gap-3">
            <ShieldAlert aria-hidden="true" className="h-6 w-6 shrink-0 text-amber-500" />
            <div>
              <h2 className="text-lg font-semibold text-gray-900">Acceso Restringido</h2>
              <p className="mt-1 text-sm text-gray-600">
                Como agente del equipo, no tienes permiso para cambiar tu contraseña o datos de seguridad. Por favor, contacta al propietario o administrador de la cuenta si necesitas realizar cambios.
              </p>
            </div>
          </div>
        </Card>
      ) : (
        <Card padding="lg">
          <div className="mb-4 flex items-start gap-3">
            <Lock aria-hidden="true" className="h-6 w-6 shrink-0 text-pink-600" />
            <div>
              <h2 className="text-lg font-semibold text-gray-900">Cambiar Contraseña</h2>
              <p className="text-sm text-gray-600">Actualiza tu contraseña para mantener tu cuenta segura</p>
            </div>
          </div>
          <form
            className="space-y-4"
            onSubmit={(e) => {
              // Stops the browser's own form submission, which would reload the page and drop the
              // state.
              e.preventDefault();
              void changePassword();
            }}
          >
            <Input label="Contraseña Actual" type="password" autoComplete="current-password" value={current} onChange={(e) => setCurrent(e.target.value)} />
            <Input label="Nueva Contraseña" type="password" autoComplete="new-password" value={next} onChange={(e) => setNext(e.target.value)} />
            <Input label="Confirmar Nueva Contraseña" type="password" autoComplete="new-password" value={confirm} onChange={(e) => setConfirm(e.target.value)} />
            <Button variant="primary" type="submit" disabled={saving}>
              {saving ? 'Cambiando...' : 'Cambiar Contraseña'}
            </Button>
          </form>
        </Card>
      )}
      {inShell && available && (
        <Card padding="lg">
          <div className="mb-4 flex items-start gap-3">
            <Fingerprint aria-hidden="true" className="h-6 w-6 shrink-0 text-pink-600" />
            <div>
              <h2 className="text-lg font-semibold text-gray-900">Acceso Biométrico</h2>
              <p className="text-sm text-gray-600">Usá tu huella digital o reconocimiento facial para ingresar más rápido a la app</p>
            </div>
          </div>
          <div className="flex items-center justify-between gap-4">
            <div>
              <p className="text-sm font-medium text-gray-900" id="biometric-label">
                Ingreso con huella digital
              </p>
              <p className="text-xs text-gray-500">{enabled ? 'Se solicitará al abrir la app' : 'Desactivado'}</p>
            </div>
            <Switch labelledBy="biometric-label" checked={enabled} disabled={busy} tone="pink" travel="short" onChange={() => void toggleBiometricAccess()} />
          </div>
        </Card>
      )}
      <Banner banner={banner} />
    </div>
  );
}
