/*
 * Shows a switch for each notification preference and stores a choice as soon as its switch is
 * flipped. The switches start from the browser copy and are replaced by the stored preferences
 * whenever the query delivers them. A flip passes through flip to save, which updates the query
 * cache first, then writes to the store and shows the outcome for a short time. The button at the
 * bottom sends the shown switches through the same save. Without a profile id nothing can be
 * flipped or saved.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Bell, Smartphone, X } from 'lucide-react';
import { useAuth } from '@/shared/session';
import { Button, Card } from '@/shared/ui';
import { getNotifPrefs, notificationKeys, notifPrefsQuery, type NotificationPrefs } from '@/shared/notifications';
import { storeNotifPrefs } from './api.ts';
import { panelPrefRows, pushPrefRows, type PrefRow } from './notificationRows.ts';
import { Switch } from '@/shared/ui';

/**
 * Holds 'true' in this browser once the help box is closed, so the dismissal belongs to the
 * browser and not to the account.
 */
const NOTIF_INFO_DISMISSED_KEY = 'kalvro:notif-info-dismissed';
const SAVED_MS = 2500;

type SaveOutcome = 'saved' | 'failed' | null;

/** The user's notification switches: the header's bell and tones, and the phone's push. */
export function NotificacionesTab() {
  const { profile } = useAuth();
  const profileId = profile?.id ?? null;
  const cache = useQueryClient();
  // The empty id merely fills the key while no profile is known; enabled keeps that query from
  // running.
  const stored = useQuery({ ...notifPrefsQuery(profileId ?? ''), enabled: !!profileId });
  // isFetching also covers background reads, so the switches are locked during a re-read as well.
  // A flip made then could be overwritten when the answer arrives.
  const loading = !profileId || stored.isFetching;
  // The browser copy gives the first paint real values instead of blank switches while the query
  // is still running.
  const [prefs, setPrefs] = useState<NotificationPrefs>(() => getNotifPrefs());
  // The stored switches replace the shown ones each time a read brings them.
  const [shownRead, setShownRead] = useState<NotificationPrefs | undefined>(undefined);
  // State is set during render here, which React allows only behind a condition that becomes
  // false. Remembering the adopted object in shownRead ends the loop: the same object is taken
  // over once, and later flips stay until the cache holds another one.
  if (stored.data && stored.data !== shownRead) {
    setShownRead(stored.data);
    setPrefs(stored.data);
  }
  const [outcome, setOutcome] = useState<SaveOutcome>(null);
  const [infoShown, setInfoShown] = useState(() => window.localStorage.getItem(NOTIF_INFO_DISMISSED_KEY) !== 'true');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Leaving the tab cancels the pending countdown, so it doesn't set state on a component that is
  // gone.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  // Stores a complete set of preferences, not just the flipped one. A falsy answer changes only
  // the message; the switches keep the user's choice.
  async function save(next: NotificationPrefs) {
    if (!profileId) return;
    // The browser copy holds the choice at once, whatever the store answers; the cached read follows it.
    cache.setQueryData(notificationKeys.prefs(profileId), next);
    const saved = await storeNotifPrefs(profileId, next);
    // Each result restarts the countdown. With results at 0 and 2000 ms, the first timer would
    // otherwise remove the second message at 2500, after only 500 ms; now it stays until 4500.
    if (timer.current) clearTimeout(timer.current);
    setOutcome(saved ? 'saved' : 'failed');
    timer.current = setTimeout(() => setOutcome(null), SAVED_MS);
  }

  // The new set is built once and given to both the screen and save, because prefs still holds the
  // old values until the next render.
  function flip(key: string) {
    if (!profileId) return;
    // A key missing from prefs counts as off, matching the strict check in rows: undefined becomes
    // true on the first flip, and true becomes false on the next.
    const next = { ...prefs, [key]: !prefs[key] };
    setPrefs(next);
    void save(next);
  }

  function dismissInfo() {
    window.localStorage.setItem(NOTIF_INFO_DISMISSED_KEY, 'true');
    setInfoShown(false);
  }

  // Both cards share this renderer. The paragraph's id names the switch through labelledBy, so a
  // key must be unique across the two lists.
  const rows = (list: readonly PrefRow[]) =>
    list.map((row) => (
      <div key={row.key} className="flex items-start justify-between gap-4 border-t border-gray-100 py-3 first:border-t-0">
        <div>
          <p id={`pref-${row.key}`} className="text-sm font-medium text-gray-900">
            {row.label}
          </p>
          <p className="text-xs text-gray-500">{row.description}</p>
        </div>
        <Switch labelledBy={`pref-${row.key}`} checked={prefs[row.key] === true} disabled={loading} tone="pink" travel="short" onChange={() => flip(row.key)} />
      </div>
    ));

  return (
    <div className="mx-auto max-w-3xl space-y-6 p-4 md:p-8">
      <div>
        <h1 className="text-2xl font-bold text-gray-900">Notificaciones</h1>
        <p className="text-sm text-gray-600">Configurá qué alertas querés recibir en la campanita y en push</p>
      </div>
      <Card padding="lg">
        <div className="mb-2 flex items-start gap-3">
          <Bell aria-hidden="true" className="h-5 w-5 shrink-0 text-pink-600" />
          <div>
            <h2 className="text-lg font-semibold text-gray-900">Preferencias del panel</h2>
            <p className="text-sm text-gray-600">
              Estas notificaciones son para <strong>vos</strong> como administrador de la cuenta
            </p>
          </div>
        </div>
        <div className={loading ? 'opacity-50' : ''}>{rows(panelPrefRows)}</div>
      </Card>
      <Card padding="lg">
        <div className="mb-2 flex items-start gap-3">
          <Smartphone aria-hidden="true" className="h-5 w-5 shrink-0 text-pink-600" />
          <div>
            <h2 className="text-lg font-semibold text-gray-900">Notificaciones push (celular)</h2>
            <p className="text-sm text-gray-600">Recibí alertas push en tu dispositivo móvil cuando no estás en el panel</p>
          </div>
        </div>
        <div className={loading ? 'opacity-50' : ''}>{rows(pushPrefRows)}</div>
      </Card>
      {infoShown && (
        <aside className="relative rounded-xl border border-blue-100 bg-blue-50 p-4 text-sm text-blue-900">
          <Button
            aria-label="Cerrar y no volver a mostrar"
            title="Cerrar y no volver a mostrar"
            onClick={dismissInfo}
            className="absolute right-2 top-2 rounded p-1 text-blue-500 hover:bg-blue-100"
          >
            <X aria-hidden="true" className="h-4 w-4" />
          </Button>
          <h3 className="mb-2 font-semibold">¿Cómo funcionan estas notificaciones?</h3>
          <ul className="list-disc space-y-1 pl-5">
            <li>
              <strong>Campanita 🔔:</strong> aparecen en la barra superior del panel
            </li>
            <li>
              <strong>Push 📱:</strong> notificaciones al celular cuando no estás en la app
            </li>
            <li>Al hacer clic en una notificación, te lleva directamente al recurso</li>
            <li>Podés marcarlas como leídas o limpiarlas desde la campanita</li>
            <li>Las preferencias se sincronizan en la nube — disponibles desde cualquier dispositivo</li>
          </ul>
        </aside>
      )}
      <div className="flex items-center gap-3">
        <Button variant="primary" onClick={() => void save(prefs)}>Guardar preferencias</Button>
        {outcome === 'saved' && (
          <span role="status" className="text-sm font-medium text-green-600">
            Guardado
          </span>
        )}
        {outcome === 'failed' && (
          <span role="alert" className="text-sm font-medium text-red-600">
            No se pudieron guardar las preferencias
          </span>
        )}
      </div>
    </div>
  );
}
