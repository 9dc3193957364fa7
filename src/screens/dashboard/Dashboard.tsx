/*
 * Shows the displayed business's widgets and lets the user rearrange them. The screen first waits
 * for session and client, then shows either a notice or the body. In the body, the chosen period
 * feeds the metric loaders, whose results go to the widget bodies, while the layout hook supplies
 * the items, edit mode and actions that the header, grid and library share. Two string keys tie
 * this together: one marks a change of viewing context, the other a change of period or client.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { Edit3, LayoutGrid, Save, X } from 'lucide-react';
import { useAuth, useClient, useDisplayBusiness, type Business } from '@/shared/session';
import { DashboardBanners } from './banners/DashboardBanners.tsx';
import { WidgetGrid } from './layout/WidgetGrid.tsx';
import { useDashboardLayout } from './layout/useDashboardLayout.ts';
import type { LayoutItem } from './layout/layoutRules.ts';
import { dashboardLoaders } from './metrics/dashboardLoaders.ts';
import { useMetricLoaders } from './metrics/loaderFrame.ts';
import { PeriodBar } from './period/PeriodBar.tsx';
import type { PeriodSelection } from './period/periods.ts';
import { WidgetCard } from './widgets/WidgetCard.tsx';
import { WidgetLibraryModal } from './widgets/WidgetLibraryModal.tsx';
import { renderWidgetBody } from './widgets/widgetBodies.tsx';
import { widgetDefinition, type WidgetCategoryFilter } from './widgets/widgetCatalog.ts';
import { Button } from '@/shared/ui';

function Skeleton() {
  return (
    <div className="animate-pulse space-y-4 p-4" data-testid="dashboard-skeleton">
      <div className="h-10 w-1/3 rounded-lg bg-gray-200" />
      <div className="h-96 rounded-xl bg-gray-200" />
    </div>
  );
}

/**
 * Takes the place of the dashboard when there is no business id. Refreshing reloads the whole
 * page, so the session and its businesses are read afresh; the last line prints role and business
 * count to help support.
 */
function NoBusiness() {
  const navigate = useNavigate();
  const { profile, userBusinesses } = useAuth();
  // Logs from an effect with no dependencies, so rerenders of the notice do not repeat the
  // warning.
  useEffect(() => {
    console.warn('⚠ Dashboard: displayBusiness no está cargado aún');
  }, []);
  return (
    <div className="mx-auto max-w-lg rounded-xl border border-gray-200 bg-white p-6 text-center shadow-sm">
      <h1 className="text-lg font-semibold text-gray-900">No hay un negocio seleccionado</h1>
      <p className="mt-2 text-sm text-gray-600">
        Si acabás de aceptar una invitación, puede tardar unos segundos en asignarte el negocio. Probá refrescar la página.
      </p>
      <div className="mt-4 flex justify-center gap-2">
        <Button onClick={() => window.location.reload()} className="rounded-lg bg-purple-600 px-4 py-2 text-sm text-white">
          Refrescar
        </Button>
        <Button onClick={() => navigate('/mi-cuenta')} className="rounded-lg border border-gray-300 px-4 py-2 text-sm text-gray-700">
          Ir a Mi cuenta
        </Button>
      </div>
      <p className="mt-4 text-xs text-gray-400">{`Debug: role=${profile?.role || '(sin perfil)'} userBusinesses=${userBusinesses?.length ?? 0}`}</p>
    </div>
  );
}

/**
 * Not keyed by business, so a switch keeps this component mounted: the chosen period and library
 * category survive, and what must start over does so through the reset key or the keys on the
 * banners and grid.
 */
function DashboardBody({ business }: { business: Business }) {
  const { profile } = useAuth();
  const { selectedClient } = useClient();
  const [selection, setSelection] = useState<PeriodSelection>({ period: 'month', customStart: '', customEnd: '' });
  const [libraryOpen, setLibraryOpen] = useState(false);
  // Held here and not in the library, so the chosen category is still set when the library is
  // opened again.
  const [category, setCategory] = useState<WidgetCategoryFilter>('Todas');

  const isAdmin = profile?.role === 'kalvro_admin';
  const target = { id: business.id, name: business.name };
  // Changes with the business, the selected client or the admin role. For business "b1", no client
  // and an ordinary user it reads "b1||false"; the separators keep an empty client from blending
  // into its neighbours.
  const resetKey = `${business.id}|${selectedClient?.id ?? ''}|${isAdmin}`;
  // Holds what selects the figures within one context. With no client and the starting period it
  // is "|month||"; editing either custom date changes it as well. The business is absent because
  // the reset key carries it.
  const runKey = `${selectedClient?.id ?? ''}|${selection.period}|${selection.customStart}|${selection.customEnd}`;
  const { results, loading } = useMetricLoaders(dashboardLoaders, target, selection, runKey, resetKey);
  // Grid, header buttons and library all work on this one object, so an added or removed widget
  // shows in the grid before it is saved. Editing stays disabled until the layout is ready.
  const layout = useDashboardLayout(target, resetKey);

  // Closes the library when the context changes, since a pick made in it would go into the layout
  // now on screen. The run on mount changes nothing, as it starts closed.
  useEffect(() => {
    setLibraryOpen(false);
  }, [resetKey]);

  // A stored layout can hold an id the catalogue does not know. Such an item keeps its card, under
  // the title "Widget", and can still be removed in edit mode.
  const card = (item: LayoutItem) => {
    const def = widgetDefinition(item.i);
    return (
      <WidgetCard id={item.i} title={def?.title ?? 'Widget'} isEditMode={layout.editMode} onRemove={layout.removeWidget}>
        {renderWidgetBody(item.i, { results, loading, selection })}
      </WidgetCard>
    );
  };

  // One running loader is enough to make this true. It is exposed as a data attribute, which the
  // tests wait on before reading figures.
  const metricsLoading = Object.values(loading).some(Boolean);
  return (
    <div className="space-y-4" data-testid="dashboard" data-metrics-loading={metricsLoading}>
      <DashboardBanners key={`banners-${business.id}`} business={business} />
      <div className="flex flex-wrap items-center justify-between gap-3 rounded-xl border border-gray-200 bg-white p-4 shadow-sm">
        <div>
          <div className="flex items-center gap-2">
            <h1 className="text-2xl font-bold text-gray-900">Dashboard</h1>
            {layout.editMode && <span className="rounded-full bg-purple-100 px-2 py-0.5 text-xs font-medium text-purple-700">Modo Edición</span>}
          </div>
          <p className="text-sm text-gray-500">{layout.editMode ? '✨ Arrastra y redimensiona los widgets a tu gusto' : 'Vista general de tu negocio'}</p>
        </div>
        <div className="flex gap-2">
          {layout.editMode ? (
            <>
              <Button onClick={() => setLibraryOpen(true)} className="flex items-center gap-1.5 rounded-lg border border-purple-300 px-3 py-2 text-sm text-purple-700 hover:bg-purple-50">
                <LayoutGrid aria-hidden="true" className="h-4 w-4" />
                Widgets
              </Button>
              <Button onClick={layout.cancelEdit} className="flex items-center gap-1.5 rounded-lg border border-gray-300 px-3 py-2 text-sm text-gray-700 hover:bg-gray-50">
                <X aria-hidden="true" className="h-4 w-4" />
                Cancelar
              </Button>
              <Button
                onClick={() => void layout.save()}
                disabled={layout.saving}
                className="flex items-center gap-1.5 rounded-lg bg-purple-600 px-3 py-2 text-sm text-white hover:bg-purple-700 disabled:opacity-60"
              >
                <Save aria-hidden="true" className="h-4 w-4" />
                {layout.saving ? 'Guardando...' : 'Guardar'}
              </Button>
            </>
          ) : (
            <Button onClick={layout.enterEdit} disabled={!layout.ready} className="flex items-center gap-1.5 rounded-lg bg-purple-600 px-3 py-2 text-sm text-white hover:bg-purple-700 disabled:opacity-60">
              <Edit3 aria-hidden="true" className="h-4 w-4" />
              Editar Dashboard
            </Button>
          )}
        </div>
      </div>
      <PeriodBar selection={selection} onChange={setSelection} />
      {/* A new grid for each business: nothing of one business's arrangement carries over to another. */}
      <WidgetGrid key={`grid-${business.id}`} items={layout.items} revision={layout.revision} editMode={layout.editMode} onLayoutChange={layout.onGridLayout} renderItem={card} />
      <WidgetLibraryModal
        isOpen={libraryOpen}
        onClose={() => setLibraryOpen(false)}
        addedWidgets={layout.items}
        onAddWidget={(widget) => {
          // Adds to the unsaved arrangement and closes the library, so each opening adds one
          // widget; storing it is left to the save button.
          layout.addWidget(widget);
          setLibraryOpen(false);
        }}
        category={category}
        onCategoryChange={setCategory}
      />
    </div>
  );
}

/** The home screen: the displayed business's widgets for the chosen period. */
export default function Dashboard() {
  const { loading: sessionLoading } = useAuth();
  const { loading: clientLoading } = useClient();
  const business = useDisplayBusiness();
  // Must come before the business check: while session or client is loading a business may simply
  // not be known yet, and the notice would flash up.
  if (sessionLoading || clientLoading) return <Skeleton />;
  // Also catches a business object without an id, so the body can rely on having one for its keys
  // and reads.
  if (!business?.id) return <NoBusiness />;
  return <DashboardBody business={business} />;
}

export { Dashboard };
