/**
 * The direction imports may flow in:
 * - src/app may use src/screens and src/shared;
 * - a screen area uses src/shared, and another area only through that area's index.ts;
 * - src/shared uses neither src/app nor src/screens;
 * - the widgets import nothing from the panel;
 * - the emulator imports nothing from src/, and the panel nothing from emulator/.
 * Tests and test helpers may reach across (a screen's test renders the app's providers).
 */
import path from 'node:path';

export interface ImportViolation {
  file: string;
  specifier: string;
  reason: string;
}

/** Where an import lands, as a path relative to the project root, or null for a package. */
export function resolveSpecifier(fromFile: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return path.posix.join('src', specifier.slice(2));
  if (specifier.startsWith('.')) return path.posix.normalize(path.posix.join(path.posix.dirname(fromFile), specifier));
  return null;
}

const areaOf = (p: string) => /^src\/screens\/([^/]+)/.exec(p)?.[1] ?? null;

export function checkImport(fromFile: string, specifier: string): string | null {
  const target = resolveSpecifier(fromFile, specifier);
  if (!target) return null;
  const inSrc = fromFile.startsWith('src/');
  if (fromFile.startsWith('emulator/') && target.startsWith('src/')) return 'the emulator imports nothing from the panel';
  if (inSrc && target.startsWith('emulator/')) return 'the panel imports nothing from the emulator';
  if (fromFile.startsWith('src/widgets/') && !target.startsWith('src/widgets/')) return 'a widget imports nothing from the panel';
  if (fromFile.startsWith('src/shared/') && (target.startsWith('src/app/') || target.startsWith('src/screens/')))
    return 'src/shared uses neither src/app nor src/screens';
  const area = areaOf(fromFile);
  if (area) {
    if (target.startsWith('src/app/')) return 'a screen area uses src/shared, not src/app';
    const other = areaOf(target);
    if (other && other !== area) {
      const rest = target.slice(`src/screens/${other}`.length);
      if (rest !== '' && rest !== '/index' && rest !== '/index.ts') return `another area only through src/screens/${other}/index.ts`;
    }
  }
  return null;
}

const importRe = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

export function importsOf(source: string): string[] {
  const out: string[] = [];
  for (const m of source.matchAll(importRe)) out.push(m[1] ?? m[2]);
  return out;
}

export const isTestFile = (p: string) => /\.(test|e2e)\.tsx?$/.test(p) || /\/testing\//.test(p) || p.startsWith('tests/');
