/**
 * Every setting of the panel. Each one is read from `VITE_<SCREAMING_SNAKE_NAME>`:
 *
 *   1. the values the serving process hands the page at run time (`window.__KALVRO_ENV__`),
 *      so one build can be pointed at other services without rebuilding;
 *   2. the values Vite baked in at build time (`import.meta.env`);
 *   3. the local default below: the local services on the page's own origin.
 *
 * An empty value counts as unset. Lists are comma-separated. No secret belongs here: every
 * value ends up in the browser.
 */

declare global {
  interface Window {
    __KALVRO_ENV__?: Record<string, string | undefined>;
  }
}

export interface Settings {
  /** Address of the data service (auth, tables, buckets, realtime, server functions). */
  dataServiceUrl: string;
  /** The data service's public (anonymous) client key. */
  dataServicePublicKey: string;
  /** Public origin of the panel: widget snippets, API base shown to users, deep links. */
  appPublicUrl: string;
  /** Origin of the REST backend; empty means the panel's own origin (paths stay `/api/v1/...`). */
  restBackendOrigin: string;
  /** Origin of the automation server; webhooks are `<automationBaseUrl>/webhook/<name>`. */
  automationBaseUrl: string;
  /** Second automation host, used only for the opening-hours call. */
  automationHoursBaseUrl: string;
  /** Automation host of the web-chat webhook shown in the onboarding guide. */
  webChatAutomationBaseUrl: string;
  /** Credentials of the built-in demo account (demo mode never reaches a server). */
  demoLoginEmail: string;
  demoLoginPassword: string;
  /** Meta application and configuration ids. */
  metaAppId: string;
  metaWhatsappConfigId: string;
  metaInstagramConfigId: string;
  metaMessengerConfigId: string;
  /** Meta's browser SDK script (locale en_US). */
  metaSdkUrl: string;
  /** Meta's web host, on which the OAuth dialog lives (`<host>/v24.0/dialog/oauth`). */
  metaWebUrl: string;
  /** The origins from which Meta's sign-up window may post messages. */
  metaMessageOrigins: string[];
  /** Meta's business-settings page of payment methods. */
  metaPaymentMethodsUrl: string;
  /** Tiendanube application id and the site that hosts `/apps/<id>/authorize`. */
  tiendanubeAppId: string;
  tiendanubeSiteUrl: string;
  /** WhatsApp support number (digits, with country code) and the click-to-chat host. */
  supportWhatsappPhone: string;
  whatsappClickToChatUrl: string;
  /** WhatsApp's help article on chat backups. */
  whatsappBackupHelpUrl: string;
  /** Support and legal contact addresses. */
  supportEmail: string;
  legalContactEmail: string;
  /** The product's public site (terms, help pages, "Powered by" link). */
  productSiteUrl: string;
  /** Payment provider: public keys for subscription payments and for every other payment. */
  mpSubPublicKey: string;
  mpWalletPublicKey: string;
  /** Payment provider's browser SDK (v2) script. */
  mpSdkUrl: string;
  /** Hosts to which a checkout may redirect the browser. */
  mpCheckoutHosts: string[];
  /** Footer of the printable invoice. */
  invoiceContactEmail: string;
  invoiceIssuerAddress: string;
  /** Sender address shown in the quote e-mail preview. */
  quoteSenderAddress: string;
  /** Business the automation test console selects when none is remembered. */
  testConsoleBusinessId: string;
  /** Public service that tells a page its visitor's IP address. */
  ipEchoServiceUrl: string;
  /** Logo of last resort of the store widget and the framed chat page. */
  defaultWidgetLogoUrl: string;
  /** URL scheme of the phone app. */
  nativeAppScheme: string;
  /** Address prefixes (origin + path, or `<scheme>://`) from which a deep link may set a session. */
  deepLinkAllowList: string[];
}

export type SettingName = keyof Settings;

type Env = Record<string, unknown> | undefined;

/** `dataServiceUrl` → `VITE_DATA_SERVICE_URL`. */
export function envName(name: string): string {
  return 'VITE_' + name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

const LIST_SETTINGS = new Set<SettingName>(['metaMessageOrigins', 'mpCheckoutHosts', 'deepLinkAllowList']);

/** Addresses that callers join paths onto: kept without a trailing slash. */
const BASE_ADDRESSES = new Set<SettingName>([
  'dataServiceUrl',
  'appPublicUrl',
  'restBackendOrigin',
  'automationBaseUrl',
  'automationHoursBaseUrl',
  'webChatAutomationBaseUrl',
  'metaWebUrl',
  'tiendanubeSiteUrl',
  'whatsappClickToChatUrl',
  'productSiteUrl',
]);

const trimSlash = (s: string) => s.replace(/\/+$/, '');

/** The local defaults: the emulator on the page's own origin and fixed, non-secret demo values. */
function defaults(origin: string, read: (n: SettingName) => string | undefined): Settings {
  const dataServiceUrl = trimSlash(read('dataServiceUrl') ?? origin);
  const appPublicUrl = trimSlash(read('appPublicUrl') ?? origin);
  const nativeAppScheme = read('nativeAppScheme') ?? 'kalvro';
  let host = '';
  try {
    host = new URL(origin).host;
  } catch {
    host = '';
  }
  return {
    dataServiceUrl,
    dataServicePublicKey: '',
    appPublicUrl,
    restBackendOrigin: '',
    automationBaseUrl: origin,
    automationHoursBaseUrl: origin,
    webChatAutomationBaseUrl: origin,
    demoLoginEmail: 'demo@kalvro.example',
    demoLoginPassword: 'demo-kalvro',
    metaAppId: 'local-meta-app',
    metaWhatsappConfigId: 'local-whatsapp-config',
    metaInstagramConfigId: 'local-instagram-config',
    metaMessengerConfigId: 'local-messenger-config',
    metaSdkUrl: `${origin}/_standins/meta/sdk.js`,
    metaWebUrl: `${origin}/_standins/meta`,
    metaMessageOrigins: [origin],
    metaPaymentMethodsUrl: 'https://business.facebook.com/settings/payment-methods',
    tiendanubeAppId: 'local-tiendanube-app',
    tiendanubeSiteUrl: `${origin}/_standins/tiendanube`,
    supportWhatsappPhone: '5491100000000',
    whatsappClickToChatUrl: 'https://wa.me',
    whatsappBackupHelpUrl: 'https://faq.whatsapp.com/',
    supportEmail: 'soporte@kalvro.example',
    legalContactEmail: 'legal@kalvro.example',
    productSiteUrl: 'https://kalvro.example',
    mpSubPublicKey: 'local-subscription-public-key',
    mpWalletPublicKey: 'local-wallet-public-key',
    mpSdkUrl: `${origin}/_standins/mercadopago/sdk.js`,
    mpCheckoutHosts: [host, 'www.mercadopago.com.ar', 'mercadopago.com.ar', 'sandbox.mercadopago.com.ar'].filter(Boolean),
    invoiceContactEmail: 'facturacion@kalvro.example',
    invoiceIssuerAddress: 'Buenos Aires, Argentina',
    quoteSenderAddress: 'cotizaciones@kalvro.example',
    testConsoleBusinessId: '',
    ipEchoServiceUrl: `${origin}/_standins/visitor-address?format=json`,
    defaultWidgetLogoUrl: `${dataServiceUrl}/storage/v1/object/public/business-photos/app-icon-logos/logo2.png`,
    nativeAppScheme,
    deepLinkAllowList: [`${appPublicUrl}/auth/callback`, `${appPublicUrl}/reset-password`, `${nativeAppScheme}://`],
  };
}

/** The names of every setting, in the order of the defaults. */
export const settingNames = Object.keys(defaults('http://localhost', () => undefined)) as SettingName[];

/**
 * Resolves every setting from the run-time values, the build-time values and the defaults
 * for a page served from `origin`.
 */
export function resolveSettings(runtimeEnv: Env, buildEnv: Env, origin: string): Settings {
  const read = (name: SettingName): string | undefined => {
    const key = envName(name);
    for (const env of [runtimeEnv, buildEnv]) {
      const v = env?.[key];
      if (typeof v === 'string' && v.trim() !== '') return v.trim();
    }
    return undefined;
  };
  const base = defaults(trimSlash(origin), read);
  const out = { ...base } as Record<SettingName, string | string[]>;
  for (const name of settingNames) {
    const v = read(name);
    if (v === undefined) continue;
    if (LIST_SETTINGS.has(name)) out[name] = v.split(',').map((s) => s.trim()).filter(Boolean);
    else out[name] = BASE_ADDRESSES.has(name) ? trimSlash(v) : v;
  }
  return out as unknown as Settings;
}

const pageOrigin = typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null' ? window.location.origin : 'http://127.0.0.1:5173';

export const settings: Settings = resolveSettings(
  typeof window !== 'undefined' ? window.__KALVRO_ENV__ : undefined,
  import.meta.env as unknown as Record<string, unknown>,
  pageOrigin,
);

export const {
  dataServiceUrl,
  dataServicePublicKey,
  appPublicUrl,
  restBackendOrigin,
  automationBaseUrl,
  automationHoursBaseUrl,
  webChatAutomationBaseUrl,
  demoLoginEmail,
  demoLoginPassword,
  metaAppId,
  metaWhatsappConfigId,
  metaInstagramConfigId,
  metaMessengerConfigId,
  metaSdkUrl,
  metaWebUrl,
  metaMessageOrigins,
  metaPaymentMethodsUrl,
  tiendanubeAppId,
  tiendanubeSiteUrl,
  supportWhatsappPhone,
  whatsappClickToChatUrl,
  whatsappBackupHelpUrl,
  supportEmail,
  legalContactEmail,
  productSiteUrl,
  mpSubPublicKey,
  mpWalletPublicKey,
  mpSdkUrl,
  mpCheckoutHosts,
  invoiceContactEmail,
  invoiceIssuerAddress,
  quoteSenderAddress,
  testConsoleBusinessId,
  ipEchoServiceUrl,
  defaultWidgetLogoUrl,
  nativeAppScheme,
  deepLinkAllowList,
} = settings;
