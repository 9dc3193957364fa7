/*
 * Checks how feed filters are parsed and then applied to a row. The first two groups cover parsing
 * and comparison on fixed examples, with column types deciding how values compare. The last group
 * runs the same conditions through the feed's parser and the REST module's `parseLogic`, so a
 * change to either one's quoting or parentheses that makes them disagree fails here.
 */
import { describe, expect, it } from 'vitest';
import { FilterError, matches, parseFilter } from './filters.ts';
import { parseLogic } from '../rest/parser.ts';

const types = { id: 'uuid', total: 'numeric', status: 'text', paid: 'bool', issued_at: 'timestamptz', n: 'int4' };
/**
 * `total` is a number and `n` is null on purpose: they exercise numeric order and the rule that
 * null satisfies no comparison.
 */
const row = { id: 'AB5D0000-0000-4000-8000-000000000001'.toLowerCase(), total: 120.5, status: 'paid', paid: true, issued_at: '2025-03-10T12:00:00+00:00', n: null };

describe('parseFilter', () => {
  it.each([
    ['business_id=eq.42', [{ column: 'business_id', op: 'eq', value: '42' }]],
    ['name=eq."a,b"', [{ column: 'name', op: 'eq', value: 'a,b' }]],
    ['status=in.(paid,"a,b",x)', [{ column: 'status', op: 'in', value: ['paid', 'a,b', 'x'] }]],
    ['total=gt.1,total=lt.9', [{ column: 'total', op: 'gt', value: '1' }, { column: 'total', op: 'lt', value: '9' }]],
    ['note=eq.x.y', [{ column: 'note', op: 'eq', value: 'x.y' }]],
    ['', []],
  ])('reads %s', (text, expected) => {
    expect(parseFilter(text)).toEqual(expected);
  });

  // In turn: no operator, no value, an unsupported operator, a list without parentheses, an
  // unclosed quote and no column name.
  it.each(['total', 'total=gt', 'total=like.%a%', 'status=in.paid', 'name=eq."open', '=eq.1'])('refuses %s', (text) => {
    expect(() => parseFilter(text)).toThrow(FilterError);
  });
});

describe('matches', () => {
  // Several conditions must all hold: with a total of 120.5, `status=eq.paid,total=gt.200` fails
  // on its second part, while `total=gt.100` lets the row through.
  it.each([
    ['total=eq.120.5', true],
    ['total=neq.120.5', false],
    ['total=gt.99', true], // numeric order, not text order ("120.5" < "99" as text)
    ['total=lt.99', false],
    ['total=gte.120.5', true],
    ['total=lte.120.4', false],
    ['status=in.(open,paid)', true],
    ['status=in.(open)', false],
    ['paid=eq.true', true],
    ['paid=eq.f', false],
    [`id=eq.${row.id.toUpperCase()}`, true], // uuids compare without case
    ['issued_at=gt.2025-03-10T11:59:59Z', true],
    ['issued_at=lt.2025-03-10', false],
    ['n=eq.0', false], // null matches nothing, as in SQL
    ['n=neq.0', false],
    ['status=eq.paid,total=gt.200', false],
    ['status=eq.paid,total=gt.100', true],
  ])('%s → %s', (filter, expected) => {
    expect(matches(parseFilter(filter), row, types)).toBe(expected);
  });

  it('lets every row through without conditions and none without a row', () => {
    expect(matches([], null, types)).toBe(true);
    expect(matches(parseFilter('status=eq.paid'), null, types)).toBe(false);
  });
});

describe('the feed filter and the table protocol', () => {
  /** The table protocol's reading of the same conditions as items of an and=(...) tree, or its refusal. */
  const tableReading = (items: string) => {
    try {
      const tree = parseLogic('and', false, `(${items})`);
      return tree.children.map((c) => (c.type === 'filter' ? { column: c.field.name, op: c.op, value: c.value } : c));
    } catch {
      return 'refused';
    }
  };
  const feedReading = (filter: string) => {
    try {
      return parseFilter(filter);
    } catch (e) {
      // A refusal counts only as a `FilterError`; any other exception fails the test instead of
      // passing as a matching refusal.
      expect(e).toBeInstanceOf(FilterError);
      return 'refused';
    }
  };

  it.each([
    ['name=eq.a)b(c', 'name.eq.a)b(c'],
    ['name=eq.a(b', 'name.eq.a(b'],
    ['name=eq."a)b(c"', 'name.eq."a)b(c"'],
    ['name=eq."a,b"', 'name.eq."a,b"'],
    ['name=eq."a\\"b"', 'name.eq."a\\"b"'],
    ['name=eq."abierto', 'name.eq."abierto'],
    ['status=in.(paid,"a,b",x)', 'status.in.(paid,"a,b",x)'],
    ['status=in.(a,(b)', 'status.in.(a,(b)'],
    ['status=in.()', 'status.in.()'],
    ['status=in.paid', 'status.in.paid'],
    ['total=gt.1,total=lt.9', 'total.gt.1,total.lt.9'],
    ['note=eq.x.y', 'note.eq.x.y'],
    ['"my col"=eq.1', '"my col".eq.1'],
  ])('%s is read as the table protocol reads %s', (feed, table) => {
    // Passes also when both sides refuse, so a row here does not by itself show that its text is
    // valid.
    expect(feedReading(feed)).toEqual(tableReading(table));
  });

  it('refuses what the table protocol reads but a feed cannot compare', () => {
    for (const filter of ['name=like.*a*', 'name=not.eq.a', 'tags=eq(any).{a}', 'data->>a=eq.1', 'name=is.null']) {
      // Only the first `=` is replaced, turning `name=is.null` into `name.is.null`. Keeping the
      // filter in both objects makes a failure name the one that broke.
      expect({ filter, table: tableReading(filter.replace('=', '.')) === 'refused' }).toEqual({ filter, table: false });
      expect({ filter, feed: feedReading(filter) }).toEqual({ filter, feed: 'refused' });
    }
  });
});
