/** Shared set-up of the browser benchmarks: command-line numbers, the built panel, figures. */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

/** `--name N` from the command line, or the fallback. */
export function numberArg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
}

/** Builds the panel when dist/ has no build yet. */
export function ensureBuiltPanel(): void {
  const root = path.resolve(import.meta.dirname, '../..');
  if (!existsSync(path.join(root, 'dist/index.html'))) {
    console.log('… compilando el panel (dist/ no existe)');
    execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  }
}

/** p50, p95 and max of a set of times, in whole milliseconds. */
export function stats(values: number[]) {
  const s = [...values].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
  return { n: s.length, p50: Math.round(at(0.5)), p95: Math.round(at(0.95)), max: Math.round(s[s.length - 1]) };
}
