/*
 * Checks the import rules on single importer and specifier pairs, on the specifiers found in
 * source text, and on whole files. The first suite works on strings in memory, while the second
 * runs the check script as a child process over a temporary git repository, so exit status and
 * stderr are covered too. Refusal reasons are compared word for word, with null meaning the import
 * is allowed, so rewording a message in importRules.ts breaks these tests just as a changed rule
 * does.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkFiles, checkImport, importsOf } from './importRules.ts';

/**
 * Takes the area being imported, not the one importing: a file in src/screens/inbox that reaches
 * for '@/screens/assistant' gets the text naming src/screens/assistant.
 */
const noOtherArea = (area: string) => `an area imports no other area (src/screens/${area}): what both use belongs in src/shared`;
const onlyRoutes = 'src/app uses src/screens only in its route table (src/app/routes/)';

describe('import direction', () => {
  // Each row holds the importing file, the specifier, the lazy flag and the expected reason. The
  // paths are only strings to checkImport, which reads no file, so names such as X.tsx need not
  // exist.
  it.each([
    ['src/app/routes/AppRoutes.tsx', '@/screens/assistant/ConfiguracionChat', true, null],
    ['src/app/routes/lazyPieces.ts', '@/screens/assistant/knowledge/KnowledgeBaseWizard', true, null],
    ['src/app/routes/AppRoutes.tsx', '@/screens/catalog', false, null],
    ['src/app/layout/Sidebar.tsx', '@/screens/assistant', false, onlyRoutes],
    ['src/app/layout/AppLayout.tsx', '@/screens/assistant/knowledge/KnowledgeBaseWizard', true, onlyRoutes],
    ['src/app/layout/AppLayout.tsx', '../../screens/assistant/categorySlug.ts', false, onlyRoutes],
    ['src/app/layout/Sidebar.tsx', '@/shared/session', false, null],
    ['src/app/layout/AppLayout.tsx', '@/app/routes/lazyPieces', false, null],
    ['src/screens/assistant/X.tsx', '@/shared/session', false, null],
    ['src/screens/assistant/X.tsx', './api.ts', false, null],
    ['src/screens/assistant/web/X.tsx', '../channels/ChannelManager.tsx', false, null],
    // Another area: never statically, even through its index; lazily only through its index.
    ['src/screens/inbox/X.tsx', '@/screens/assistant', false, noOtherArea('assistant')],
    ['src/screens/inbox/X.tsx', '@/screens/assistant/index.ts', false, noOtherArea('assistant')],
    ['src/screens/inbox/X.tsx', '../assistant/index.ts', false, noOtherArea('assistant')],
    ['src/screens/inbox/X.tsx', '@/screens/assistant/TagManager', false, noOtherArea('assistant')],
    ['src/screens/catalog/promotions/X.tsx', '../../calculator/types.ts', false, noOtherArea('calculator')],
    ['src/screens/catalog/X.tsx', '@/screens/calculator', true, null],
    ['src/screens/inbox/X.tsx', '../assistant/index.ts', true, null],
    ['src/screens/calculator/X.tsx', '@/screens/catalog/promotions/PromocionModal', true, 'another area is loaded lazily only through src/screens/catalog/index.ts'],
    ['src/screens/assistant/X.tsx', '@/app/session/AuthProvider', false, 'a screen area uses src/shared, not src/app'],
    ['src/screens/assistant/pruebas/X.tsx', '../../../app/routes/AppRoutes', false, 'a screen area uses src/shared, not src/app'],
    ['src/shared/demo/x.ts', '@/app/session', false, 'src/shared uses neither src/app nor src/screens'],
    ['src/shared/demo/x.ts', '../../screens/assistant', true, 'src/shared uses neither src/app nor src/screens'],
    ['src/widgets/webchat/x.ts', '@/shared/notify', false, 'a widget imports nothing from the panel'],
    ['src/widgets/webchat/x.ts', './parse.ts', false, null],
    ['emulator/api/x.ts', '../../src/settings', false, 'the emulator imports nothing from the panel'],
    ['src/app/x.ts', '../../emulator/server.ts', false, 'the panel imports nothing from the emulator'],
    ['src/app/x.ts', 'react', false, null],
  ])('%s importing %s (lazily: %s)', (from, spec, lazy, expected) => {
    // For example, '../../calculator/types.ts' from src/screens/catalog/promotions/X.tsx resolves
    // to src/screens/calculator/types.ts; calculator differs from catalog and the import is
    // static, so it is refused. 'react' resolves to null and passes before any rule is tried.
    expect(checkImport(from, spec, { lazy })).toBe(expected);
  });

  it('finds static, type-only, re-exported, bare and lazy imports but not other strings', () => {
    // The pieces are joined with newlines because static forms are matched only at the start of a
    // line. The string holding "nope" has no import or export before its `from`, so it must yield
    // nothing, while the last entry spreads one import over several lines.
    const src = [
      "import a from 'a';",
      'import { b } from "@/b";',
      "export { c } from './c.ts';",
      "export * from './all.ts';",
      "const d = () => import('./d.tsx');",
      "const s = 'from \"nope\"';",
      "import type { E } from '@/e';",
      "import './side.css';",
      "type M = typeof import('@/m');",
      'import {\n  f,\n  type G,\n} from "@/f";',
    ].join('\n');
    // Results follow source order. Only the import() call is lazy; the `typeof import` form loads
    // nothing at run time and counts as static.
    expect(importsOf(src)).toEqual([
      { specifier: 'a', lazy: false },
      { specifier: '@/b', lazy: false },
      { specifier: './c.ts', lazy: false },
      { specifier: './all.ts', lazy: false },
      { specifier: './d.tsx', lazy: true },
      { specifier: '@/e', lazy: false },
      { specifier: './side.css', lazy: false },
      { specifier: '@/m', lazy: false },
      { specifier: '@/f', lazy: false },
    ]);
  });

  it('refuses each form of a static import of another area, and lets its tests reach across', () => {
    // The keys serve as the file list and the values as the file contents, so no disk is read.
    // c.ts passes because its lazy import lands exactly on the area's index; c.test.ts holds a
    // deep static import that would be refused in an ordinary file, but it is skipped by its name.
    const sources: Record<string, string> = {
      'src/screens/catalog/a.ts': "import type { ChatEntry } from '@/screens/inbox';",
      'src/screens/catalog/b.ts': "export { channelMark } from '../inbox/index.ts';",
      'src/screens/catalog/c.ts': "const Inbox = lazy(() => import('@/screens/inbox'));",
      'src/screens/catalog/c.test.ts': "import { x } from '@/screens/inbox/list/filters';",
    };
    expect(checkFiles(Object.keys(sources), (f) => sources[f]).map((v) => v.file)).toEqual(['src/screens/catalog/a.ts', 'src/screens/catalog/b.ts']);
  });
});

describe('the import check on a copy of the tree', () => {
  const root = path.resolve(__dirname, '..');
  const dir = mkdtempSync(path.join(tmpdir(), 'import-check-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const catalogueFile = 'src/screens/catalog/ProductFilterPanel.tsx';
  // Paths are relative to the project root, as in the real tree. The recursive mkdir also accepts
  // a folder that already exists, which the second write of the catalogue file relies on.
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  };
  // The script and tsx come from the real project, while the working directory is the copy.
  // spawnSync returns a non-zero exit as `status` instead of throwing, which the refused run
  // needs.
  const runCheck = () => spawnSync(path.join(root, 'node_modules/.bin/tsx'), [path.join(root, 'scripts/check-imports.ts')], { cwd: dir, encoding: 'utf8' });

  it('passes the catalogue file as it is, and refuses it once it imports the inbox’s index', () => {
    // Nothing is added or committed afterwards, so the check has to see untracked files for the
    // refusal below to appear.
    execFileSync('git', ['init', '-q'], { cwd: dir });
    const original = readFileSync(path.join(root, catalogueFile), 'utf8');
    write(catalogueFile, original);
    write('src/screens/inbox/index.ts', "export const inboxName = 'inbox';\n");
    const clean = runCheck();
    // The unchanged file must pass first, so that the later refusal can only come from the added
    // import. Passing stderr as the message shows the script's output when this fails.
    expect(clean.status, clean.stderr).toBe(0);

    write(catalogueFile, `import { inboxName } from '@/screens/inbox';\n${original}`);
    const refused = runCheck();
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain(`${catalogueFile}: '@/screens/inbox' (${noOtherArea('inbox')})`);
  }, 30_000);
});
