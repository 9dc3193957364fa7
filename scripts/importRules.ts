/**
 * The direction imports may flow in:
 * - src/app uses src/shared, and src/screens only in its route table (src/app/routes/), statically
 *   or with import();
 * - a screen area uses src/shared and no other area: not statically (an `import`, `import type` or
 *   `export … from`, even of the other area's index.ts), only a piece of it loaded lazily with
 *   import() through that area's index.ts (the catalogue opens the quote wizard so);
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

/** One import of a source file: `lazy` for an import() call that loads the module at run time. */
export interface FoundImport {
  specifier: string;
  lazy: boolean;
}

/** Where an import lands, as a path relative to the project root, or null for a package. */
export function resolveSpecifier(fromFile: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return path.posix.join('src', specifier.slice(2));
  if (specifier.startsWith('.')) return path.posix.normalize(path.posix.join(path.posix.dirname(fromFile), specifier));
  return null;
}

const areaOf = (p: string) => /^src\/screens\/([^/]+)/.exec(p)?.[1] ?? null;

export function checkImport(fromFile: string, specifier: string, { lazy = false }: { lazy?: boolean } = {}): string | null {
  const target = resolveSpecifier(fromFile, specifier);
  if (!target) return null;
  const inSrc = fromFile.startsWith('src/');
  if (fromFile.startsWith('emulator/') && target.startsWith('src/')) return 'the emulator imports nothing from the panel';
  if (inSrc && target.startsWith('emulator/')) return 'the panel imports nothing from the emulator';
  if (fromFile.startsWith('src/widgets/') && !target.startsWith('src/widgets/')) return 'a widget imports nothing from the panel';
  if (fromFile.startsWith('src/shared/') && (target.startsWith('src/app/') || target.startsWith('src/screens/')))
    return 'src/shared uses neither src/app nor src/screens';
  if (fromFile.startsWith('src/app/') && !fromFile.startsWith('src/app/routes/') && (target === 'src/screens' || target.startsWith('src/screens/')))
    return 'src/app uses src/screens only in its route table (src/app/routes/)';
  const area = areaOf(fromFile);
  if (area) {
    if (target.startsWith('src/app/')) return 'a screen area uses src/shared, not src/app';
    const other = areaOf(target);
    if (other && other !== area) {
      if (!lazy) return `an area imports no other area (src/screens/${other}): what both use belongs in src/shared`;
      const rest = target.slice(`src/screens/${other}`.length);
      if (rest !== '' && rest !== '/index' && rest !== '/index.ts') return `another area is loaded lazily only through src/screens/${other}/index.ts`;
    }
  }
  return null;
}

// A static import or re-export (`import … from`, `import type … from`, `export … from`), a bare
// `import '…'`, or an import() call; `typeof import('…')` names a module's types, so it is static.
const importRe =
  /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|(?:^|\n)\s*import\s+['"]([^'"]+)['"]|(typeof\s+)?\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

export function importsOf(source: string): FoundImport[] {
  const out: FoundImport[] = [];
  for (const m of source.matchAll(importRe)) {
    if (m[1] ?? m[2]) out.push({ specifier: (m[1] ?? m[2])!, lazy: false });
    else out.push({ specifier: m[4]!, lazy: !m[3] });
  }
  return out;
}

export const isTestFile = (p: string) => /\.(test|e2e)\.tsx?$/.test(p) || /\/testing\//.test(p) || p.startsWith('tests/');

/** The violations among `files` (paths relative to `root`), test files left aside. */
export function checkFiles(files: readonly string[], read: (file: string) => string | null): ImportViolation[] {
  const violations: ImportViolation[] = [];
  for (const file of files) {
    if (!/\.tsx?$/.test(file) || isTestFile(file)) continue;
    const source = read(file);
    if (source === null) continue; // listed but deleted in the working tree
    for (const { specifier, lazy } of importsOf(source)) {
      const reason = checkImport(file, specifier, { lazy });
      if (reason) violations.push({ file, specifier, reason });
    }
  }
  return violations;
}
