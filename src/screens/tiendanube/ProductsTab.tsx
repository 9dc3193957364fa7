/*
 * Draws the catalogue synchronisation card: a choice of direction, three product counts, the data
 * flags for that direction and the button that starts the run. It keeps no state; direction,
 * settings, the running flag and the last result come in as props, and clicks go back through the
 * callbacks. The direction decides which flag rows and button texts appear. When a result is
 * present, SyncResultPanel below the card turns it into an error box or a success summary.
 */
import { ArrowRight, Loader2 } from 'lucide-react';
import { staticImage, TIENDANUBE_LOGO_PATH } from '@/shared/staticImage';
import { FlagRows } from './FlagRows.tsx';
import { EXPORT_FLAGS, IMPORT_FLAGS } from './settingsModel.ts';
import type { SyncDirection, SyncResult, SyncSettings } from './types.ts';
import { MANAGE_HINT } from './rights.ts';
import { Button } from '@/shared/ui';

export interface ProductsTabProps {
  stats: { total: number; fromTN: number };
  direction: SyncDirection;
  onDirection(d: SyncDirection): void;
  settings: SyncSettings;
  updateSetting<K extends keyof SyncSettings>(key: K, value: SyncSettings[K]): void;
  syncing: boolean;
  onSync(): void;
  /** Without `manage_settings` the sync button stays disabled, with the hint. */
  canManage?: boolean;
  /**
   * null hides the panel. A successful result carries its own direction, so its text stays right
   * when the radio is changed afterwards.
   */
  result: SyncResult | null;
}

/**
 * The id is both what a click hands to onDirection and what is compared to mark the chosen card.
 */
const DIRECTIONS: ReadonlyArray<{ id: SyncDirection; title: string; line: string }> = [
  { id: 'tn_to_app', title: 'Tiendanube → Kalvro', line: 'Importar productos a la app' },
  { id: 'app_to_tn', title: 'Kalvro → Tiendanube', line: 'Exportar productos a la tienda' },
];

/**
 * canManage defaults to true, so a caller that omits it gets an enabled button. The manual count
 * is derived, not passed in: a total of 10 with fromTN at 4 shows 6, so total has to include the
 * Tiendanube products or the figure would go negative.
 */
export function ProductsTab({ stats, direction, onDirection, settings, updateSetting, syncing, onSync, result, canManage = true }: ProductsTabProps) {
  // Anything other than app_to_tn reads as an import, for the flag rows, the line above them and
  // the button.
  const exporting = direction === 'app_to_tn';
  return (
    <div className="space-y-4">
      <section className="space-y-5 rounded-xl border border-gray-200 bg-white p-5">
        <h2 className="font-semibold text-gray-900">Sincronización de catálogo</h2>
        <div role="radiogroup" aria-label="Dirección de la sincronización" className="grid gap-3 sm:grid-cols-2">
          {DIRECTIONS.map((d) => (
            <Button
              key={d.id}
              role="radio"
              aria-checked={direction === d.id}
              onClick={() => onDirection(d.id)}
              className={`flex items-center gap-3 rounded-xl border-2 p-4 text-left ${direction === d.id ? 'border-cyan-500 bg-cyan-50' : 'border-gray-200 hover:bg-gray-50'}`}
            >
              <img src={staticImage(TIENDANUBE_LOGO_PATH)} alt="" className="h-8 w-8 object-contain" />
              <span>
                <span className="flex items-center gap-1 font-semibold text-gray-900">{d.title}</span>
                <span className="block text-sm text-gray-500">{d.line}</span>
              </span>
              <ArrowRight aria-hidden="true" className="ml-auto h-4 w-4 text-gray-400" />
            </Button>
          ))}
        </div>
        <div className="grid grid-cols-3 gap-3 text-center">
          {([['Total en app', stats.total], ['De Tiendanube', stats.fromTN], ['Manuales', stats.total - stats.fromTN]] as const).map(([label, n]) => (
            <div key={label} className="rounded-lg bg-gray-50 p-3">
              <p className="text-xl font-bold text-gray-900">{n}</p>
              <p className="text-xs text-gray-500">{label}</p>
            </div>
          ))}
        </div>
        <div>
          <p className="mb-2 text-sm font-medium text-gray-800">{exporting ? 'Datos a exportar:' : 'Datos a importar:'}</p>
          <FlagRows rows={exporting ? EXPORT_FLAGS : IMPORT_FLAGS} settings={settings} updateSetting={updateSetting} />
        </div>
        <Button onClick={onSync} disabled={syncing || !canManage} title={canManage ? undefined : MANAGE_HINT} className="inline-flex items-center gap-2 rounded-lg bg-cyan-700 px-4 py-2 text-sm font-semibold text-white hover:bg-cyan-800 disabled:opacity-60">
          {syncing && <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />}
          {syncing ? (exporting ? 'Exportando...' : 'Importando...') : exporting ? 'Exportar productos a Tiendanube' : 'Importar productos de Tiendanube'}
        </Button>
      </section>
      {result && <SyncResultPanel result={result} />}
    </div>
  );
}

/**
 * Lists at most five product errors, then a count of the rest: 12 errors give five rows and "... y
 * 7 más", while exactly five give no extra line. Index keys keep two errors with the same product
 * name apart.
 */
function SyncResultPanel({ result }: { result: SyncResult }) {
  // A failed run returns here, so the totals and the product list below are read for a success
  // only.
  if (!result.success) return <div role="alert" className="rounded-xl border border-red-200 bg-red-50 p-4 text-sm text-red-700">Error: {result.error}</div>;
  // errors may be missing on a success; the empty list keeps the length checks and the slice
  // valid.
  const errors = result.errors ?? [];
  return (
    <div className="rounded-xl border border-green-200 bg-green-50 p-4 text-sm text-green-800">
      <p className="font-semibold">{result.direction === 'app_to_tn' ? `Se exportaron ${result.totalSynced} productos a Tiendanube` : `Se importaron ${result.totalSynced} productos de Tiendanube`}</p>
      {errors.length > 0 && (
        <ul className="mt-2 space-y-0.5 text-red-700">
          {errors.slice(0, 5).map((e, i) => (
            <li key={i}>{`• ${e.name}: ${e.error}`}</li>
          ))}
          {errors.length > 5 && <li>{`... y ${errors.length - 5} más`}</li>}
        </ul>
      )}
    </div>
  );
}
