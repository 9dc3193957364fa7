/** The linked store as the store reply gives it. */
export interface StoreRecord {
  business_id: string;
  store_id: string | number | null;
  store_name: string | null;
  store_url: string | null;
  original_domain: string | null;
  store_logo: string | null;
  store_phone?: string | null;
  is_active: boolean | null;
  last_sync_at: string | null;
  sync_status: string | null;
  sync_error: string | null;
  /**
   * Raw stored settings, in the form that the hook's layStoredSettings accepts, null included; no
   * key or value type is checked here.
   */
  sync_settings: Record<string, unknown> | null;
}

/** The store settings: synchronisation flags, the two switches and the widget's look; extra keys kept. */
export interface SyncSettings {
  importProducts: boolean;
  importImages: boolean;
  importPrices: boolean;
  importStock: boolean;
  importDescriptions: boolean;
  importSKU: boolean;
  importPromotions: boolean;
  importOrders?: boolean;
  autoSyncWebhooks: boolean;
  chatWidget: boolean;
  hideWhatsAppButton: boolean;
  whatsappPhone: string;
  whatsappMessage: string;
  whatsappPosition: string;
  widgetColor: string;
  widgetGradientEnabled: boolean;
  widgetGradientColor: string;
  widgetGlowEffect: boolean;
  widgetPulseEffect: boolean;
  widgetPosition: string;
  widgetWelcomeMessage: string;
  widgetLogo: string;
  widgetIcon: string;
  soundNotification: boolean;
  autoOpenChat: boolean;
  /**
   * This signature widens keyof SyncSettings to any string or number, so a misspelt key still
   * compiles in updateSetting or a patch, with its value typed unknown. Declared keys keep their
   * own types.
   */
  [extra: string]: unknown;
}

export type SyncDirection = 'tn_to_app' | 'app_to_tn';

/**
 * Test success before reading the other fields, since each branch carries its own. A successful
 * run can still list errors for single names, so success: true does not mean that every item went
 * through.
 */
export type SyncResult =
  | { success: true; totalSynced: number; direction: SyncDirection; errors?: Array<{ name: string; error: string }> }
  | { success: false; error: string };

export type TabId = 'overview' | 'products' | 'orders' | 'settings';

export interface PageToast {
  message: string;
  type: 'success' | 'error';
}
