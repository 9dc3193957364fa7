/*
 * Pins down the import direction rules with pairs of importing file and specifier, and the scan
 * that pulls specifiers out of source text. Both functions work on strings alone, so the paths in
 * the table need not exist on disk.
 */
import { describe, expect, it } from 'vitest';
import { checkImport, importsOf } from './importRules.ts';

describe('import direction', () => {
  // Null means allowed; otherwise the exact reason is expected, which also shows which rule fired.
  // Relative specifiers are resolved before judging: from src/screens/inbox, ../assistant/api.ts
  // becomes src/screens/assistant/api.ts and is refused, while ../assistant/index.ts is let
  // through.
  it.each([
    ['src/app/layout/Sidebar.tsx', '@/screens/assistant', null],
    ['src/app/layout/Sidebar.tsx', '@/shared/session', null],
    ['src/screens/assistant/X.tsx', '@/shared/session', null],
    ['src/screens/assistant/X.tsx', './api.ts', null],
    ['src/screens/inbox/X.tsx', '@/screens/assistant', null],
    ['src/screens/inbox/X.tsx', '@/screens/assistant/index.ts', null],
    ['src/screens/inbox/X.tsx', '../assistant/index.ts', null],
    ['src/screens/inbox/X.tsx', '@/screens/assistant/TagManager', 'another area only through src/screens/assistant/index.ts'],
    ['src/screens/inbox/X.tsx', '../assistant/api.ts', 'another area only through src/screens/assistant/index.ts'],
    ['src/screens/assistant/X.tsx', '@/app/session/AuthProvider', 'a screen area uses src/shared, not src/app'],
    ['src/screens/assistant/pruebas/X.tsx', '../../../app/routes/AppRoutes', 'a screen area uses src/shared, not src/app'],
    ['src/shared/demo/x.ts', '@/app/session', 'src/shared uses neither src/app nor src/screens'],
    ['src/shared/demo/x.ts', '../../screens/assistant', 'src/shared uses neither src/app nor src/screens'],
    ['src/widgets/webchat/x.ts', '@/shared/notify', 'a widget imports nothing from the panel'],
    ['src/widgets/webchat/x.ts', './parse.ts', null],
    ['emulator/api/x.ts', '../../src/settings', 'the emulator imports nothing from the panel'],
    ['src/app/x.ts', '../../emulator/server.ts', 'the panel imports nothing from the emulator'],
    ['src/app/x.ts', 'react', null],
  ])('%s importing %s', (from, spec, expected) => {
    expect(checkImport(from, spec)).toBe(expected);
  });

  it('finds static, re-exported and dynamic imports but not other strings', () => {
    // The 'from "nope"' string sits on a line starting with const, so the pattern, which wants
    // import or export at the line start, skips it. The type import counts like the others, and
    // results keep source order.
    const src = `import a from 'a';\nimport { b } from "@/b";\nexport { c } from './c.ts';\nconst d = () => import('./d.tsx');\nconst s = 'from "nope"';\nimport type { E } from '@/e';`;
    expect(importsOf(src)).toEqual(['a', '@/b', './c.ts', './d.tsx', '@/e']);
  });
});
