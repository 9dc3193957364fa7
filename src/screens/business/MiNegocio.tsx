/*
 * Lets a user edit the weekly hours and special days of one business, then stores and publishes
 * them in one submit. The form starts from a source object: demo fields, a row read through
 * react-query, or the session's copy. Edits live in a draft tied to that object's identity, so a
 * different source drops the draft. After a successful save the returned row is put into the query
 * cache, which makes it the next source. Administrators take the business from the list of all
 * businesses, other users from a read of their own.
 */
import { useMemo, useState, type FormEvent } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Toast } from '@/shared/components';
import { demoBusiness } from '@/shared/demo';
import { DEMO_WRITE_REFUSED } from '@/shared/demo/demoGuard';
import { useAuth, type Business } from '@/shared/session';
import { postHoursCall, updateBusinessHours } from './api/hours.ts';
import { allBusinessRowsQuery, businessKeys, hoursQuery, useReadFailure } from './queries.ts';
import { DayHoursRow } from './DayHoursRow.tsx';
import { demoHoursFields, storeDemoHours } from './demoHours.ts';
import { HoursNotice } from './HoursNotice.tsx';
import { saveAndPublish, saveBanner } from './hoursSave.ts';
import { addShift, copyDayToAll, copyDayToWeekdays, removeShift, setDayField, setShiftField, toggleDayClosed } from './hoursRules.ts';
import type { HoursFields, OpeningHours, SpecialDay, WeekdayKey } from './hoursTypes.ts';
import { ScreenSpinner } from './ScreenSpinner.tsx';
import { SpecialDaysSection } from './SpecialDaysSection.tsx';
import { useResultBanner } from './useResultBanner.ts';
import { weekDays } from './weekDays.ts';
import { Button } from '@/shared/ui';

/**
 * Shared empty lists, so renders without data hand out the same reference instead of a new array
 * each time.
 */
const NO_BUSINESSES: Business[] = [];
const NO_DAYS: SpecialDay[] = [];

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The current business's weekly hours and special days, saved and published to Google. */
export default function MiNegocio() {
  const { profile, currentBusiness, loading: sessionLoading, isDemo } = useAuth();
  // The role decides which read is enabled, where the source row comes from, which object a save
  // targets and which cache entry is updated afterwards. These choices have to stay in step.
  // Without a profile the value is false.
  const isAdmin = profile?.role === 'kalvro_admin';
  const businessId = currentBusiness?.id ?? null;

  const [saving, setSaving] = useState(false);
  const [syncing, setSyncing] = useState(false);
  const { banner, show, hide } = useResultBanner();
  const cache = useQueryClient();

  // The two `enabled` conditions exclude each other through `isAdmin`, and both are off in the
  // demo and while the session loads. The empty id only satisfies the parameter, since the query
  // is disabled without a business.
  const ownRead = useQuery({ ...hoursQuery(businessId ?? ''), enabled: !isDemo && !sessionLoading && !isAdmin && !!businessId });
  // The administrator: the list of every business, the edited one found in it by id.
  const listRead = useQuery({ ...allBusinessRowsQuery(), enabled: !isDemo && !sessionLoading && isAdmin });
  useReadFailure(ownRead, (error) => {
    console.error('❌ Error al cargar los datos:', error.message);
    show('Error al cargar los datos', 'error');
  });
  useReadFailure(listRead, (error) => {
    console.error('❌ Error al cargar los negocios:', error.message);
    show('Error al cargar los negocios', 'error');
  });
  const allBusinesses = listRead.data ?? NO_BUSINESSES;
  // An id that is absent from the list gives -1, and indexing with -1 yields undefined. The form
  // then falls back to the session's copy, while `save` finds no target and stops with an error
  // banner.
  const editedIndex = isAdmin && businessId ? allBusinesses.findIndex((b) => b.id === businessId) : -1;
  // The memo keeps one object across renders. The draft is compared with its source by identity,
  // so a new object on each render would discard every edit in the demo.
  const demoFields = useMemo(() => (isDemo ? demoHoursFields(demoBusiness) : null), [isDemo]);

  // The stored fields the form starts from: the read row, else the session's copy of the business.
  const readRow: HoursFields | undefined = isAdmin ? (allBusinesses[editedIndex] as HoursFields | undefined) : ownRead.data;
  const source: HoursFields | null = demoFields ?? readRow ?? (currentBusiness as HoursFields | null) ?? null;
  // A disabled query without data stays pending in react-query. The own read therefore counts only
  // when there is a business id; otherwise a user without a business would see the spinner and
  // never reach the setup notice.
  const loading = !isDemo && (isAdmin ? listRead.isPending : !!businessId && ownRead.isPending);
  const name = source?.name ?? '';
  // An empty id is turned into null as well, and either one leads to the locked notice in place of
  // the form.
  const googleId = source?.google_business_id || null;
  // What the user edits lies over the fields it was started from; a new stored row starts over.
  const [draft, setDraft] = useState<{ from: HoursFields | null; hours: OpeningHours; specialDays: SpecialDay[] } | null>(null);
  // A draft is used only while its `from` is the very object now shown. For example, a draft begun
  // on row A is ignored once the cache delivers row B, so edits for one business don't appear
  // under another.
  const own = draft && draft.from === source ? draft : null;
  // Stored hours of null become an empty object, so the lookup by weekday below gives undefined
  // for a day instead of throwing.
  const hours: OpeningHours = own ? own.hours : ((source?.opening_hours as OpeningHours | null) ?? {});
  // Anything stored that is not an array is treated as no special days, because the section's
  // handlers spread and filter this list.
  const specialDays: SpecialDay[] = own ? own.specialDays : Array.isArray(source?.special_hours) ? source.special_hours : NO_DAYS;
  // Both setters write hours and special days together, taking the untouched half from this
  // render. That way the first edit of one half carries the stored other half into the draft. Two
  // calls within one handler would both start from the same render, and the later would win.
  const setHours = (next: OpeningHours) => setDraft({ from: source, hours: next, specialDays });
  const setSpecialDays = (change: (list: SpecialDay[]) => SpecialDay[]) => setDraft({ from: source, hours, specialDays: change(specialDays) });

  const edit = (next: OpeningHours) => setHours(next);
  const copy = (day: WeekdayKey, label: string, toAll: boolean) => {
    const next = toAll ? copyDayToAll(hours, day) : copyDayToWeekdays(hours, day);
    // Without a result from the copy rule the draft stays as it is and no success banner appears.
    if (!next) return;
    setHours(next);
    show(toAll ? `✅ Horario de ${label} copiado a todos los días` : '✅ Horario copiado a Lunes - Viernes');
  };

  const save = async (e: FormEvent) => {
    e.preventDefault();
    setSaving(true);
    try {
      // The target supplies the id to write to, while the values come from the draft or source
      // above. An administrator's target has to be a row of the list that was read.
      const target = isAdmin ? allBusinesses[editedIndex] : currentBusiness;
      if (!target) {
        show('No hay negocio seleccionado', 'error');
        return;
      }
      if (isDemo) {
        // The demo walks through the same two phases as a real save: 1.5 seconds labelled as
        // saving, then 1 second labelled as synchronising, 2.5 seconds in total. The hours are
        // stored between the two.
        await wait(1500);
        storeDemoHours({ id: target.id, name, opening_hours: hours, special_hours: specialDays, updated_at: new Date().toISOString() });
        setSyncing(true);
        await wait(1000);
        // Kept in this browser for the demo only: the notice says that the demo stores nothing.
        show(`✅ Horarios actualizados y sincronizados con Google (Demo) ${DEMO_WRITE_REFUSED}`);
        return;
      }
      // The writing and publishing functions are passed in, and `onSyncing` lets the save sequence
      // tell the screen when to change the button's label. Failures come back as an outcome whose
      // `kind` is examined below.
      const outcome = await saveAndPublish(
        { update: (id, fields) => updateBusinessHours(id, fields), publish: postHoursCall, onSyncing: () => setSyncing(true) },
        { businessId: target.id, openingHours: hours, specialHours: specialDays, now: new Date().toISOString() },
      );
      if (outcome.kind === 'save-failed') {
        const { message, details, hint, code } = outcome.error;
        console.error('❌ Error al guardar los horarios:', { message, details, hint, code });
      }
      const { message, kind } = saveBanner(outcome);
      show(message, kind);
      // A row can be present even if publishing did not succeed, so the cache is updated for every
      // outcome other than a failed save.
      if (outcome.kind !== 'save-failed' && outcome.row) {
        // The stored row becomes the one the form starts from (it holds what was edited).
        const row = outcome.row;
        // Only the edited entry is replaced, and the spread lays the returned columns over the old
        // ones so that columns missing from the row survive. The new object's identity is what
        // retires the draft. If nothing is cached yet, the updater returns undefined and the cache
        // stays untouched.
        if (isAdmin) cache.setQueryData(businessKeys.allBusinessRows(), (list: Business[] | undefined) => list?.map((b) => (b.id === target.id ? { ...b, ...row } : b)));
        else cache.setQueryData(businessKeys.hours(target.id), (old: HoursFields | undefined) => (old ? { ...old, ...(row as HoursFields) } : old));
      }
    } finally {
      // Runs on the early returns too, so a missing target or the demo path also releases the
      // submit button.
      setSaving(false);
      setSyncing(false);
    }
  };

  // The order of these exits matters: a business that is still loading would otherwise be reported
  // as missing, and missing data would be taken for a locked profile.
  if (sessionLoading || loading) return <ScreenSpinner />;
  if (!isAdmin && !currentBusiness) return <HoursNotice kind="setup" />;
  if (isAdmin && allBusinesses.length === 0) return <HoursNotice kind="no-businesses" />;

  const toast = banner ? <Toast message={banner.message} type={banner.kind} duration={null} onClose={hide} /> : null;
  if (!googleId) {
    return (
      <>
        {toast}
        <HoursNotice kind="locked" />
      </>
    );
  }

  // Both flags are set during publishing, since `saving` is cleared only at the end. The button's
  // label therefore tests `syncing` first.
  const busy = saving || syncing;
  return (
    <div className="mx-auto max-w-4xl space-y-6">
      {toast}
      <header>
        <h1 className="text-2xl font-bold text-gray-900">Mi Negocio</h1>
        <p className="text-sm text-gray-500">Administra tu perfil y configuración</p>
      </header>
      <section aria-labelledby="business-data-title" className="rounded-2xl bg-white p-6 shadow-sm">
        <h2 id="business-data-title" className="mb-4 text-lg font-semibold text-gray-900">
          Datos del Negocio
        </h2>
        <form onSubmit={(e) => void save(e)} className="space-y-8">
          <div>
            <label htmlFor="business-name" className="mb-1 block text-sm font-medium text-gray-700">
              Nombre del Negocio
            </label>
            <input id="business-name" type="text" readOnly value={name} placeholder="Ej: Restaurante La Esquina" className="w-full rounded-lg border border-gray-200 bg-gray-50 px-3 py-2 text-sm text-gray-700" />
          </div>
          <section aria-labelledby="weekly-hours-title" className="space-y-3">
            <div>
              <h3 id="weekly-hours-title" className="text-lg font-semibold text-gray-900">
                Horarios de Atención
              </h3>
              <p className="text-sm text-gray-500">Define tu horario semanal</p>
            </div>
            {weekDays.map((d) => (
              <DayHoursRow
                key={d.key}
                label={d.label}
                value={hours[d.key]}
                onToggleClosed={() => edit(toggleDayClosed(hours, d.key))}
                onAddShift={() => edit(addShift(hours, d.key))}
                onRemoveShift={(i) => edit(removeShift(hours, d.key, i))}
                onDayField={(f, t) => edit(setDayField(hours, d.key, f, t))}
                onShiftField={(i, f, t) => edit(setShiftField(hours, d.key, i, f, t))}
                onCopyToAll={() => copy(d.key, d.label, true)}
                onCopyToWeekdays={() => copy(d.key, d.label, false)}
              />
            ))}
          </section>
          <SpecialDaysSection
            days={specialDays}
            onAdd={(days) => setSpecialDays((list) => [...list, ...days])}
            onRemove={(i) => setSpecialDays((list) => list.filter((_, j) => j !== i))}
            onError={(m) => show(m, 'error')}
          />
          <div className="space-y-2">
            <Button type="submit" disabled={busy} className="w-full rounded-lg bg-pink-600 px-4 py-3 text-sm font-semibold text-white hover:bg-pink-700 disabled:opacity-60">
              {syncing ? 'Sincronizando con Google...' : saving ? 'Guardando...' : 'Guardar y Sincronizar'}
            </Button>
            <p className="text-center text-xs text-gray-500">Al guardar, los cambios se sincronizarán automáticamente con Google Maps, Google Business, Whatsapp y Redes Sociales.</p>
            <p className="text-center text-xs text-gray-500">⏱️ Los cambios pueden demorar entre 10 minutos y 2 horas en aparecer en todos los canales.</p>
          </div>
        </form>
      </section>
    </div>
  );
}
