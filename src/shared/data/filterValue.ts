/**
 * A value inside a logical filter (`or(...)`) or an `in (...)` list, in double quotes so that
 * commas, dots or brackets in it stay part of it; backslashes and double quotes are escaped.
 */
export function quoted(value: string): string {
  return `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}
