import { metaAppId, metaSdkUrl } from '@/settings';

/** The Graph API version of the SDK and of the OAuth dialog's path. */
export const META_GRAPH_VERSION = 'v24.0';

export const META_SDK_LOAD_ERROR = 'Error al cargar el SDK de Facebook';

export interface FacebookLoginResponse {
  authResponse?: { code?: string | null; [key: string]: unknown } | null;
  status?: string;
}

/** The part of Meta's SDK global object (`FB`) that the panel uses. */
export interface FacebookSDK {
  init(options: Record<string, unknown>): void;
  login(callback: (response: FacebookLoginResponse) => void, options: Record<string, unknown>): void;
}

declare global {
  interface Window {
    FB?: FacebookSDK;
    fbAsyncInit?: () => void;
  }
}

const SCRIPT_ID = 'facebook-jssdk';

type Waiter = { resolve: (fb: FacebookSDK) => void; reject: (err: Error) => void };
let waiting: Waiter[] = [];

/**
 * Loads Meta's browser SDK once per page and resolves with its global object once it is
 * initialised; callers that arrive while the script loads share the same load. A script that
 * fails to load rejects every waiting call and is removed, so a later call tries again instead
 * of waiting forever.
 */
export function cargarFacebookSDK(): Promise<FacebookSDK> {
  if (window.FB) return Promise.resolve(window.FB);
  return new Promise<FacebookSDK>((resolve, reject) => {
    waiting.push({ resolve, reject });
    window.fbAsyncInit = () => {
      const fb = window.FB;
      if (!fb) return;
      fb.init({ appId: metaAppId, autoLogAppEvents: true, xfbml: true, version: META_GRAPH_VERSION });
      const ready = waiting;
      waiting = [];
      for (const w of ready) w.resolve(fb);
    };
    if (document.getElementById(SCRIPT_ID)) return;
    const script = document.createElement('script');
    script.id = SCRIPT_ID;
    script.src = metaSdkUrl;
    script.async = true;
    script.defer = true;
    script.crossOrigin = 'anonymous';
    script.onerror = () => {
      script.remove();
      const failed = waiting;
      waiting = [];
      for (const w of failed) w.reject(new Error(META_SDK_LOAD_ERROR));
    };
    const first = document.getElementsByTagName('script')[0];
    if (first?.parentNode) first.parentNode.insertBefore(script, first);
    else document.head.appendChild(script);
  });
}
