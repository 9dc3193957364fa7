/** The public API's documentation as the credentials screens show it: base address, headers, endpoints and examples. */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ApiEndpoint {
  id: string;
  method: HttpMethod;
  path: string;
  title: string;
  description: string;
  tags: readonly string[];
}

export interface AuthHeader {
  key: string;
  value: string;
  required: boolean;
  note?: string;
}

export const AUTH_HEADERS: readonly AuthHeader[] = [
  { key: 'Authorization', value: 'Bearer <API_KEY>', required: true, note: 'Usa tu API Key como token Bearer.' },
  { key: 'X-Business-ID', value: '<BUSINESS_ID>', required: true },
  { key: 'X-API-Secret', value: '<API_SECRET>', required: true, note: 'No lo expongas en frontend. Usalo en backend o en servidores propios.' },
  { key: 'Content-Type', value: 'application/json', required: false },
];

export const API_ENDPOINTS: readonly ApiEndpoint[] = [
  { id: 'conversations.list', method: 'GET', path: '/conversations', title: 'Obtener conversaciones', description: 'Lista conversaciones del negocio.', tags: ['conversations'] },
  { id: 'messages.send', method: 'POST', path: '/messages', title: 'Enviar mensaje', description: 'Envía un mensaje a un cliente.', tags: ['messages'] },
  { id: 'customers.list', method: 'GET', path: '/customers', title: 'Obtener clientes', description: 'Lista clientes del negocio.', tags: ['customers'] },
  { id: 'webhooks.create', method: 'POST', path: '/webhooks', title: 'Webhook eventos', description: 'Configura webhooks para eventos en tiempo real.', tags: ['webhooks'] },
];

export const METHOD_FILTERS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE'];

/** The API's base address: the app's public origin followed by /api/v1. */
export function apiBaseUrl(appPublicUrl: string): string {
  return `${appPublicUrl}/api/v1`;
}

/** Every tag an endpoint carries, once, in ascending order. */
export function endpointCategories(endpoints: readonly ApiEndpoint[] = API_ENDPOINTS): string[] {
  return [...new Set(endpoints.flatMap((e) => e.tags))].sort();
}

export interface EndpointFilters {
  search: string;
  method: 'all' | HttpMethod;
  category: string;
}

export function filterEndpoints(endpoints: readonly ApiEndpoint[], { search, method, category }: EndpointFilters): ApiEndpoint[] {
  const q = search.trim().toLowerCase();
  return endpoints.filter((e) => {
    const bySearch =
      !q ||
      e.title.toLowerCase().includes(q) ||
      e.description.toLowerCase().includes(q) ||
      e.path.toLowerCase().includes(q) ||
      e.tags.some((t) => t.toLowerCase().includes(q));
    const byMethod = method === 'all' || e.method === method;
    const byCategory = category === 'all' || e.tags.includes(category);
    return bySearch && byMethod && byCategory;
  });
}

const BADGE_STYLES: Record<string, string> = {
  GET: 'bg-green-100 text-green-700',
  POST: 'bg-blue-100 text-blue-700',
  PUT: 'bg-amber-100 text-amber-700',
  DELETE: 'bg-red-100 text-red-700',
};

/** Classes of a method's badge: GET green, POST blue, PUT amber, DELETE red, anything else grey. */
export function methodBadgeStyle(method: string): string {
  return BADGE_STYLES[method] ?? 'bg-gray-100 text-gray-700';
}

export interface ExampleValues {
  baseUrl: string;
  apiKey: string;
  businessId: string;
}

/** A short script that calls the endpoint once and prints the reply; it never carries the secret. */
export function buildRequestExample(endpoint: ApiEndpoint, { baseUrl, apiKey, businessId }: ExampleValues): string {
  const headers = {
    Authorization: `Bearer ${apiKey || '<API_KEY>'}`,
    'X-Business-ID': businessId || '<BUSINESS_ID>',
    'X-API-Secret': '<API_SECRET>',
    'Content-Type': 'application/json',
  };
  const indented = JSON.stringify(headers, null, 2).replace(/\n/g, '\n  ');
  const body = endpoint.method === 'GET' ? '' : `,\n  body: JSON.stringify({\n    // los datos de tu solicitud\n  })`;
  return [
    `const response = await fetch('${baseUrl}${endpoint.path}', {`,
    `  method: '${endpoint.method}',`,
    `  headers: ${indented}${body}`,
    `});`,
    ``,
    `const data = await response.json();`,
    `console.log(data);`,
  ].join('\n');
}
