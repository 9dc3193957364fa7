/*
 * Draws the screen where an administrator switches categories, features, the links between them
 * and the channels of each category. One query loads categories, features and links into a cached
 * matrix, and the cards and cells are derived from that cache; the open groups and the banner are
 * the local state. The toggle handlers go through `change`, which awaits the request, lets the
 * handler patch the cached matrix, then announces the change and shows a banner. The page
 * therefore moves after the backend has answered, not at the click. For the marketplace features a
 * link and a channel switch describe the same thing, so some handlers patch both.
 */
import { Fragment, useCallback, useEffect, useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { adminKeys, categoryMatrixQuery, type CategoryMatrix } from './queries.ts';
import { Check, ChevronDown, ChevronRight, Loader2, Power } from 'lucide-react';
import { Toast, type ToastType } from '@/shared/components';
import { envelopeData } from './rest/index.ts';
import {
  propagateMercadolibre,
  propagateTiendanube,
  putCategoryActive,
  putCategoryChannel,
  putCategoryFeature,
  putFeatureActive,
} from './categories/api.ts';
import { announceFeaturesChange } from './categories/announceChange.ts';
import { CategoryColumnsTable } from './categories/CategoryColumnsTable.tsx';
import { CHANNEL_ROWS } from './categories/channelRows.tsx';
import { buildFeatureGroups } from './categories/featureGroups.ts';
import { channelOn, linkOn, linkedCount } from './categories/matrixRules.ts';
import type { AdminCategory, AdminFeature, CategoryFeatures, ChannelSwitch } from './categories/types.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';
import { Button } from '@/shared/ui';

/** The marketplace features whose link is carried to the category's channel switch and businesses. */
const CARRIED_CHANNEL: Record<string, { channel: ChannelSwitch; propagate: (categoryId: string, enabled: boolean) => Promise<unknown> }> = {
  tiendanube: { channel: 'orvi_tiendanube', propagate: propagateTiendanube },
  mercadolibre: { channel: 'orvi_mercadolibre', propagate: propagateMercadolibre },
};

/**
 * `shown` is kept apart from the text so that hiding flips one flag and leaves message and type in
 * place while the toast closes.
 */
interface Banner {
  shown: boolean;
  text: string;
  type: ToastType;
}

/**
 * The check icon is drawn in every cell; an off cell hides it with transparent text colour, so the
 * cells keep their size when toggled.
 */
const cellClass = (on: boolean, disabled: boolean, dimmed = false) =>
  `inline-flex h-8 w-8 items-center justify-center rounded-lg border-2 transition focus:outline-none focus-visible:ring-2 focus-visible:ring-[#dd2076] ${
    on ? 'border-emerald-500 bg-emerald-500 text-white' : 'border-gray-300 bg-white text-transparent'
  } ${disabled ? 'cursor-not-allowed opacity-50' : 'hover:border-emerald-400'} ${dimmed ? 'opacity-40' : ''}`;

/**
 * Constants, not inline `?? []`, because a new array on each render would change the `features`
 * reference and make the grouping memo below run again every time.
 */
const NO_CATEGORIES: AdminCategory[] = [];
const NO_FEATURES: AdminFeature[] = [];
const NO_LINKS: CategoryFeatures = {};

/** The platform administrator's matrix of business categories, features and channels. */
export default function CategoryManagement() {
  const queryClient = useQueryClient();
  const matrix = useQuery(categoryMatrixQuery());
  // Pending means neither data nor an error yet. After a failed first load this is false, so the
  // page is drawn with empty tables and the error banner instead of spinning on.
  const loading = matrix.isPending;
  const categories = matrix.data?.categories ?? NO_CATEGORIES;
  const features = matrix.data?.features ?? NO_FEATURES;
  const links = matrix.data?.links ?? NO_LINKS;
  // Keyed by the id of a group's main feature. A missing key counts as closed, so groups start
  // collapsed.
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  const [banner, setBanner] = useState<Banner>({ shown: false, text: '', type: 'success' });

  const show = (text: string, type: ToastType) => setBanner({ shown: true, text, type });
  // Works on the banner current at the time of the call and keeps its identity between renders, so
  // the callback handed to the toast stays the same.
  const hide = useCallback(() => setBanner((b) => ({ ...b, shown: false })), []);

  // A failed load says so once, in the banner.
  const loadError = matrix.error;
  // Runs when the error object changes, not on each render, so a banner the user has closed is not
  // brought back by the same failure.
  useEffect(() => {
    if (loadError) setBanner({ shown: true, text: 'Error al cargar datos', type: 'error' });
  }, [loadError]);

  // Each stored change updates the cached matrix it changed.
  const update = (change: (m: CategoryMatrix) => CategoryMatrix) => queryClient.setQueryData<CategoryMatrix>(adminKeys.categoryMatrix(), (m) => (m ? change(m) : m));
  // These helpers pass the cached value of the moment to `change`, not the one from the last
  // render, so two patches in a row build on each other: a Tiendanube click patches the channel
  // and then the link, and both survive. With no cached matrix the updater returns undefined and
  // the cache stays untouched.
  const setCategories = (change: (list: AdminCategory[]) => AdminCategory[]) => update((m) => ({ ...m, categories: change(m.categories) }));
  const setFeatures = (change: (list: AdminFeature[]) => AdminFeature[]) => update((m) => ({ ...m, features: change(m.features) }));
  const setLinks = (change: (all: CategoryFeatures) => CategoryFeatures) => update((m) => ({ ...m, links: change(m.links) }));

  // Patching links or categories keeps the same `features` array, so groups are rebuilt when a
  // feature changes and not at every cell click.
  const groups = useMemo(() => buildFeatureGroups(features), [features]);
  // Both tables take their columns from this list, while the cards use all categories. An inactive
  // category thus loses its columns but keeps the button that switches it on again.
  const activeCategories = categories.filter((c) => c.active);

  // Copies both levels so that React sees new objects, and starts from an empty entry for a
  // category without links: from `{}`, category c1 and feature f1 set to true give `{ c1: { f1:
  // true } }`.
  const setLink = (categoryId: string, featureId: string, value: boolean) =>
    setLinks((all) => ({ ...all, [categoryId]: { ...(all[categoryId] ?? {}), [featureId]: value } }));
  // Replaces one category and keeps the other objects as they are. A null channel map becomes a
  // map with a single key, so the other channels stay unset and are not written as false.
  const setChannelLocally = (categoryId: string, channel: ChannelSwitch, value: boolean) =>
    setCategories((list) => list.map((c) => (c.id === categoryId ? { ...c, channels: { ...(c.channels ?? {}), [channel]: value } } : c)));

  /**
   * One change of the matrix: `work` calls the backend and applies its result locally; then the
   * panel is told (event and stale cache) and the banner says so. A failure changes nothing more.
   */
  async function change(work: () => Promise<Record<string, unknown>>, success: string, failure: { log: string; banner: string }) {
    try {
      // `work` has to throw to signal a failure; whatever it returns becomes the detail of the
      // announced event.
      const detail = await work();
      // Comes after the local patch made inside `work`, so a listener that reads the cached matrix
      // finds the new value.
      announceFeaturesChange(queryClient, detail);
      show(success, 'success');
    } catch (e) {
      // The raw error goes to the console and the user gets the translated text. The error ends
      // here, which is why the click handlers can drop the promise with `void`.
      console.error(failure.log, e);
      show(`${failure.banner}${serviceErrorText(e) || 'Error desconocido'}`, 'error');
    }
  }

  const toggleCategoryFeature = (categoryId: string, feature: AdminFeature, current: boolean) =>
    change(
      async () => {
        // `current` is the value the cell was drawn with, and its opposite is what gets sent.
        const enabled = !current;
        const data = envelopeData(await putCategoryFeature(categoryId, feature.id, enabled));
        console.log('📝 category_features toggle result:', data);
        // A slug without an entry gives undefined, and the toggle then concerns the link alone.
        const carried = CARRIED_CHANNEL[feature.slug];
        if (carried) {
          // Awaited before either cache patch, so neither cell turns until the businesses' update
          // has been answered too.
          await carried.propagate(categoryId, enabled);
          console.log(`✅ ${carried.channel}=${enabled} propagado a negocios de categoría ${categoryId}`);
          setChannelLocally(categoryId, carried.channel, enabled);
        }
        setLink(categoryId, feature.id, enabled);
        // This detail carries no `type`, whereas the other three toggles set one; a listener can
        // tell a link change by that.
        const detail = { categoryId, featureId: feature.id, enabled };
        console.log('🔔 Disparando evento category-features-updated:', detail);
        return detail;
      },
      'Configuración actualizada. Los clientes verán los cambios al refrescar su página.',
      { log: 'Error al actualizar feature:', banner: 'Error al actualizar configuración: ' },
    );

  const toggleCategoryActive = (categoryId: string, current: boolean) =>
    change(
      async () => {
        const active = !current;
        envelopeData(await putCategoryActive(categoryId, active));
        // Flipping the flag in the cache is enough to add or remove the category's column in both
        // tables, since these are filtered from the same list.
        setCategories((list) => list.map((c) => (c.id === categoryId ? { ...c, active } : c)));
        return { categoryId, type: 'category-toggle', active };
      },
      '✅ Estado de categoría actualizado. Los cambios se reflejarán al actualizar.',
      { log: 'Error al actualizar categoría:', banner: 'Error al actualizar categoría: ' },
    );

  const toggleFeatureActive = (featureId: string, current: boolean) =>
    change(
      async () => {
        const active = !current;
        envelopeData(await putFeatureActive(featureId, active));
        // Switching off a main feature also locks its own cells and its children's pills and
        // cells. Their links are not touched, so they show the same values when it is switched on
        // again.
        setFeatures((list) => list.map((f) => (f.id === featureId ? { ...f, active } : f)));
        return { featureId, type: 'feature-toggle', active };
      },
      '✅ Estado de funcionalidad actualizado. Los cambios se reflejarán al actualizar.',
      { log: 'Error al actualizar funcionalidad:', banner: 'Error al actualizar funcionalidad: ' },
    );

  // Takes no current value, unlike the other toggles. It finds the category in the cached list and
  // lets `channelOn` work out the state, because a channel can be on without being stored.
  async function toggleCategoryChannel(categoryId: string, channelId: ChannelSwitch) {
    const category = categories.find((c) => c.id === categoryId);
    // An id that is not in the list sends nothing and shows no banner.
    if (!category) return;
    // For a category with no channel map, `channelOn` gives true, so the first click sends false.
    const enabled = !channelOn(category, channelId);
    await change(
      async () => {
        const data = envelopeData(await putCategoryChannel(categoryId, channelId, enabled));
        // The Tiendanube channel has a matching feature whose link must follow it, or the two
        // tables would disagree. If the list holds no such feature, the link patch is skipped.
        const tn = channelId === 'orvi_tiendanube' ? features.find((f) => f.slug === 'tiendanube') : undefined;
        if (tn) setLink(categoryId, tn.id, enabled);
        // The whole map is taken from the reply instead of setting one key here, so the cache
        // matches what the backend answered. A reply without a map becomes null, which reads as a
        // category with no map.
        setCategories((list) => list.map((c) => (c.id === categoryId ? { ...c, channels: data?.channels ?? null } : c)));
        return { categoryId, channelId, type: 'channel-toggle', enabled };
      },
      '✅ Canal actualizado para esta categoría y sus negocios',
      { log: 'Error al actualizar canal:', banner: 'Error al actualizar canal de categoría: ' },
    );
  }

  // This early return must stay below the hooks above, since React needs the same hooks in the
  // same order on every render.
  if (loading) {
    return (
      <div className="flex min-h-[50vh] items-center justify-center" role="status" aria-label="Cargando">
        <Loader2 aria-hidden="true" className="h-8 w-8 animate-spin text-[#dd2076]" />
      </div>
    );
  }

  // A child's pill is locked while its main feature is off. The main feature's own pill is never
  // disabled, or it could not be switched on again.
  const pill = (feature: AdminFeature, disabled: boolean) => (
    <Button
      disabled={disabled}
      aria-label={`${feature.name}: ${feature.active ? 'Activa' : 'Inactiva'}`}
      onClick={() => void toggleFeatureActive(feature.id, feature.active)}
      className={`rounded-full px-3 py-1 text-xs font-semibold ${feature.active ? 'bg-emerald-100 text-emerald-700' : 'bg-gray-200 text-gray-600'} ${
        disabled ? 'cursor-not-allowed opacity-50' : 'hover:opacity-80'
      }`}
    >
      {feature.active ? 'Activa' : 'Inactiva'}
    </Button>
  );

  // The pressed state comes from the stored link alone and the lock from the caller, so a cell can
  // be on and locked at once. That shows which links will apply when the lock is lifted.
  const linkCell = (category: AdminCategory, feature: AdminFeature, disabled: boolean) => {
    const on = linkOn(links, category.id, feature.id);
    return (
      <td key={category.id} className="px-3 py-2 text-center">
        <Button
          aria-label={`${feature.name} en ${category.name}`}
          aria-pressed={on}
          disabled={disabled}
          onClick={() => void toggleCategoryFeature(category.id, feature, on)}
          className={cellClass(on, disabled, disabled && on)}
        >
          <Check aria-hidden="true" className="h-4 w-4" />
        </Button>
      </td>
    );
  };

  return (
    <div className="mx-auto max-w-7xl space-y-8 p-4 sm:p-6">
      <header>
        <h1 className="text-2xl font-bold text-gray-900">Gestión de Categorías</h1>
        <p className="text-sm text-gray-600">Configura las funcionalidades disponibles por categoría</p>
      </header>

      <section className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3" aria-label="Categorías">
        {categories.map((c) => (
          <article
            key={c.id}
            data-category-card={c.id}
            className={`rounded-xl border p-4 shadow-sm ${c.active ? 'border-[#dd2076] bg-pink-50' : 'border-gray-200 bg-white'}`}
          >
            <div className="flex items-start justify-between gap-2">
              <h2 className="font-semibold text-gray-900">{c.name}</h2>
              <Button
                aria-label={`${c.name}: ${c.active ? 'activa' : 'inactiva'}`}
                aria-pressed={c.active}
                onClick={() => void toggleCategoryActive(c.id, c.active)}
                className={`rounded-lg p-1.5 ${c.active ? 'bg-emerald-500 text-white' : 'bg-gray-200 text-gray-500'} hover:opacity-80`}
              >
                <Power aria-hidden="true" className="h-4 w-4" />
              </Button>
            </div>
            {c.description && <p className="mt-1 text-sm text-gray-600">{c.description}</p>}
            <p className="mt-2 text-xs text-gray-600">
              {linkedCount(links, c.id)} funcionalidades activas
            </p>
          </article>
        ))}
      </section>

      <section className="overflow-x-auto rounded-xl border border-gray-200 bg-white shadow-sm">
        <CategoryColumnsTable label="Funcionalidades por categoría" leading={['Funcionalidad', 'Estado']} categories={activeCategories}>
            {groups.map(({ main, children }) => {
              // Child rows are drawn while the group is open. A child's cell is usable when the
              // child is active, the main feature is active and the main feature is linked to that
              // category. If the main link is on for category A and off for B, the child can be
              // switched in A's column and is locked in B's.
              const open = expanded[main.id] === true;
              return (
                <Fragment key={main.id}>
                  <tr data-feature-row={main.slug}>
                    <td className="px-4 py-2">
                      <div className="flex items-center gap-2">
                        {children.length ? (
                          <Button
                            aria-expanded={open}
                            aria-label={`${open ? 'Contraer' : 'Expandir'} ${main.name}`}
                            onClick={() => setExpanded((m) => ({ ...m, [main.id]: !m[main.id] }))}
                            className="rounded p-0.5 text-gray-500 hover:bg-gray-100"
                          >
                            {open ? <ChevronDown aria-hidden="true" className="h-4 w-4" /> : <ChevronRight aria-hidden="true" className="h-4 w-4" />}
                          </Button>
                        ) : (
                          <span className="inline-block w-5" aria-hidden="true" />
                        )}
                        <span className="font-medium text-gray-900">{main.name}</span>
                        <span className="text-xs text-gray-500">({main.route})</span>
                      </div>
                    </td>
                    <td className="px-4 py-2">{pill(main, false)}</td>
                    {activeCategories.map((c) => linkCell(c, main, !main.active))}
                  </tr>
                  {open &&
                    children.map((child) => (
                      <tr key={child.id} data-feature-row={child.slug} className="bg-gray-50/60">
                        <td className="py-2 pl-12 pr-4">
                          <span className="mr-1 text-gray-400">└─</span>
                          <span className="text-gray-800">{child.name}</span> <span className="text-xs text-gray-500">({child.route})</span>
                        </td>
                        <td className="px-4 py-2">{pill(child, !main.active)}</td>
                        {activeCategories.map((c) => linkCell(c, child, !child.active || !main.active || !linkOn(links, c.id, main.id)))}
                      </tr>
                    ))}
                </Fragment>
              );
            })}
        </CategoryColumnsTable>
      </section>

      <section className="space-y-3">
        <div>
          <h2 className="text-lg font-semibold text-gray-900">Canales por Categoría</h2>
          <p className="text-sm text-gray-600">Habilitá o deshabilitá canales de comunicación disponibles para cada categoría</p>
        </div>
        <div className="overflow-x-auto rounded-xl border border-gray-200 bg-white shadow-sm">
          <CategoryColumnsTable label="Canales por categoría" leading={['Canal']} categories={activeCategories}>
              {CHANNEL_ROWS.map((row) => (
                <tr key={row.id} data-channel-row={row.id}>
                  <td className="px-4 py-2">
                    <div className="flex items-center gap-2">
                      {row.icon()}
                      <span className="font-medium text-gray-900">{row.label}</span>
                    </div>
                  </td>
                  {activeCategories.map((c) => {
                    // Channel cells have no lock of their own and do not depend on the feature
                    // table. The handler gets ids without this value and works out the opposite
                    // itself.
                    const on = channelOn(c, row.id);
                    return (
                      <td key={c.id} className="px-3 py-2 text-center">
                        <Button
                          aria-label={`${row.label} en ${c.name}`}
                          aria-pressed={on}
                          onClick={() => void toggleCategoryChannel(c.id, row.id)}
                          className={cellClass(on, false)}
                        >
                          <Check aria-hidden="true" className="h-4 w-4" />
                        </Button>
                      </td>
                    );
                  })}
                </tr>
              ))}
          </CategoryColumnsTable>
        </div>
      </section>

      <Toast message={banner.text} type={banner.type} isVisible={banner.shown} duration={3000} onClose={hide} />
    </div>
  );
}
