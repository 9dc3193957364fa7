/** The client list's columns, their default set and the normaliser of a stored choice. */

export interface ColumnDefinition {
  id: string;
  label: string;
  visible: boolean;
}

export const COLUMNS_STORAGE_KEY = 'adminClientsManagement_visibleColumns';

/** Every column, in display order. */
export const CLIENT_COLUMNS: readonly { id: string; label: string }[] = [
  { id: 'client', label: 'Cliente' },
  { id: 'phone', label: 'Celular' },
  { id: 'business', label: 'Negocio' },
  { id: 'numero_cliente', label: 'N° Cliente' },
  { id: 'category', label: 'Categoría' },
  { id: 'address', label: 'Dirección' },
  { id: 'uuid', label: 'UUID Negocio' },
  { id: 'owner_id', label: 'Owner ID' },
  { id: 'ga4', label: 'Google Analytics ID' },
  { id: 'google_account', label: 'Google Account' },
  { id: 'gmb', label: 'Google Business ID' },
  { id: 'token_manychat', label: 'Clave API Manychat' },
  { id: 'manychat_flows', label: 'IDs Flows Wpp' },
  { id: 'orvi_webhooks', label: 'Webhooks Orvi' },
  { id: 'cuit', label: 'CUIT' },
  { id: 'status', label: 'Estado' },
  { id: 'orvi_web', label: 'Orvi Web' },
  { id: 'orvi_meta_ig', label: 'Instagram' },
  { id: 'orvi_meta_fb', label: 'Messenger' },
  { id: 'orvi_meta_wp', label: 'WhatsApp' },
  { id: 'orvi_tiendanube', label: 'Tiendanube' },
  { id: 'orvi_mercadolibre', label: 'Mercado Libre' },
  { id: 'knowledge', label: 'Base de Conocimiento Orvi' },
  { id: 'base_pricing', label: 'Precio Base (USD)' },
  { id: 'actions', label: 'Acciones' },
];

export const DEFAULT_VISIBLE_COLUMNS: readonly string[] = CLIENT_COLUMNS.map((c) => c.id).filter((id) => id !== 'category' && id !== 'token_manychat');

/**
 * The normalised form of a stored choice, or null when it needs none: the old price column
 * becomes `base_pricing`, the two columns outside the default set are dropped, and the price
 * and the client number are put back where they belong.
 */
export function normaliseColumnChoice(stored: unknown): string[] | null {
  if (!Array.isArray(stored)) return null;
  const list = stored as unknown[];
  const needs =
    list.includes('usd_base_contract') || !list.includes('base_pricing') || list.includes('category') || list.includes('token_manychat') || !list.includes('numero_cliente');
  if (!needs) return null;
  const out = list.map((id) => (id === 'usd_base_contract' ? 'base_pricing' : id)).filter((id) => id !== 'category' && id !== 'token_manychat');
  if (!out.includes('base_pricing')) {
    const at = out.indexOf('actions');
    if (at >= 0) out.splice(at, 0, 'base_pricing');
    else out.push('base_pricing');
  }
  if (!out.includes('numero_cliente')) {
    const at = out.indexOf('business');
    if (at >= 0) out.splice(at + 1, 0, 'numero_cliente');
    else out.unshift('numero_cliente');
  }
  return out.filter((id, i) => out.indexOf(id) === i) as string[];
}

/**
 * Normalises the stored choice in place before the column store reads it, and asks for one page
 * reload 100 ms later when it changed something. True when a reload is on its way.
 */
export function normaliseStoredColumns(storageKey = COLUMNS_STORAGE_KEY, reload: () => void = () => window.location.reload()): boolean {
  try {
    const raw = window.localStorage.getItem(storageKey);
    if (raw == null) return false;
    const next = normaliseColumnChoice(JSON.parse(raw));
    if (!next) return false;
    console.log('🔄 Normalizando configuración de columnas (admin/clients) para incluir base_pricing');
    window.localStorage.setItem(storageKey, JSON.stringify(next));
    console.log('✅ Configuración normalizada:', next);
    setTimeout(reload, 100);
    return true;
  } catch (e) {
    console.error('❌ Error normalizando configuración de columnas:', e);
    return false;
  }
}
