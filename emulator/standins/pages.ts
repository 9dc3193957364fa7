/** Small HTML pages of the stand-in consent screens; every outside value is escaped. */

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string);
}

/** A value embedded in an inline script: JSON with "<" escaped so it can never close the tag. */
export function scriptValue(value: unknown): string {
  return JSON.stringify(value ?? null).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

export function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#f3f4f6;margin:0;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{background:#fff;border-radius:12px;box-shadow:0 10px 30px rgba(0,0,0,.1);padding:28px;max-width:420px;width:100%}
h1{font-size:20px;margin:0 0 8px}p{color:#4b5563;font-size:14px}.note{font-size:12px;color:#9ca3af}
.actions{display:flex;gap:8px;margin-top:20px;flex-wrap:wrap}
a.btn,button{display:inline-block;border:0;border-radius:8px;padding:10px 16px;font-size:14px;cursor:pointer;text-decoration:none;background:#e5e7eb;color:#111827}
.primary{background:#1877f2!important;color:#fff!important}
</style></head>
<body><main>${body}<p class="note">Página de prueba del emulador local.</p></main>${script ? `<script>${script}</script>` : ''}</body></html>`;
}
