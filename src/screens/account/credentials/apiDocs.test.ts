import { describe, expect, it } from 'vitest';
import { API_ENDPOINTS, buildRequestExample, endpointCategories, filterEndpoints, methodBadgeStyle, type EndpointFilters } from './apiDocs.ts';

const all: EndpointFilters = { search: '', method: 'all', category: 'all' };
const ids = (f: Partial<EndpointFilters>) => filterEndpoints(API_ENDPOINTS, { ...all, ...f }).map((e) => e.id);

describe('the endpoint filters', () => {
  it.each<[Partial<EndpointFilters>, string[]]>([
    [{}, ['conversations.list', 'messages.send', 'customers.list', 'webhooks.create']],
    [{ search: '  MESSAGES ' }, ['messages.send']],
    [{ search: '/customers' }, ['customers.list']],
    [{ search: 'tiempo real' }, ['webhooks.create']],
    [{ method: 'GET' }, ['conversations.list', 'customers.list']],
    [{ method: 'DELETE' }, []],
    [{ category: 'customers', method: 'POST' }, []],
    [{ category: 'webhooks', search: 'webhook' }, ['webhooks.create']],
  ])('%j lists %j', (f, expected) => {
    expect(ids(f)).toEqual(expected);
  });

  it('lists each tag once, in ascending order', () => {
    expect(endpointCategories()).toEqual(['conversations', 'customers', 'messages', 'webhooks']);
  });
});

describe('methodBadgeStyle', () => {
  it.each([
    ['GET', 'green'],
    ['POST', 'blue'],
    ['PUT', 'amber'],
    ['DELETE', 'red'],
    ['PATCH', 'gray'],
  ])('%s is %s', (method, colour) => {
    expect(methodBadgeStyle(method)).toContain(colour);
  });
});

describe('buildRequestExample', () => {
  const [list, send] = API_ENDPOINTS;
  const headersOf = (text: string) => JSON.parse(/headers: (\{[\s\S]*?\n {2}\})/.exec(text)![1]) as Record<string, string>;

  it('calls the endpoint with the held key and business, never the secret, and sends no body for GET', () => {
    const text = buildRequestExample(list, { baseUrl: 'https://app.test/api/v1', apiKey: 'kalvro_1234abcd_1700000000000', businessId: 'b-1' });
    expect(text).toContain("fetch('https://app.test/api/v1/conversations'");
    expect(text).toContain("method: 'GET'");
    expect(Object.entries(headersOf(text))).toEqual([
      ['Authorization', 'Bearer kalvro_1234abcd_1700000000000'],
      ['X-Business-ID', 'b-1'],
      ['X-API-Secret', '<API_SECRET>'],
      ['Content-Type', 'application/json'],
    ]);
    expect(text).not.toContain('body:');
    expect(text).toContain('await response.json()');
    expect(text).toContain('console.log(data)');
  });

  it('uses placeholders when nothing is held, and an empty JSON body with a note for other methods', () => {
    const text = buildRequestExample(send, { baseUrl: 'https://app.test/api/v1', apiKey: '', businessId: '' });
    expect(headersOf(text)).toMatchObject({ Authorization: 'Bearer <API_KEY>', 'X-Business-ID': '<BUSINESS_ID>', 'X-API-Secret': '<API_SECRET>' });
    expect(text).toContain("method: 'POST'");
    expect(text).toMatch(/body: JSON\.stringify\(\{\n\s+\/\/ .+\n\s+\}\)/);
  });
});
