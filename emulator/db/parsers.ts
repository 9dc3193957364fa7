/**
 * One value mapping for both drivers: booleans, numbers and JSON are parsed; everything
 * else (timestamps, dates, uuids, arrays, ...) stays in Postgres' text form, so handlers
 * and tests see the same values whichever database runs underneath.
 */
const num = (v: string) => Number(v);
const bool = (v: string) => v === 't' || v === 'true';
const json = (v: string) => JSON.parse(v);

export const typeParsers: Record<number, (v: string) => unknown> = {
  16: bool, // bool
  20: num, // int8
  21: num, // int2
  23: num, // int4
  26: num, // oid
  700: num, // float4
  701: num, // float8
  1700: num, // numeric
  114: json, // json
  3802: json, // jsonb
};

export function parseValue(v: string, typeId: number): unknown {
  const p = typeParsers[typeId];
  return p ? p(v) : v;
}
