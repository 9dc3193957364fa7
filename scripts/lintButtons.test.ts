/*
 * Lints small snippets with the project's own ESLint setup to pin where a raw button element is
 * refused and where it is allowed. The same source text is paired with different file paths, so
 * the path alone decides the outcome between those rows.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const raw = 'export function X() {\n  return <button type="button">x</button>;\n}\n';
const shared = "import { Button } from '@/shared/ui';\nexport function X() {\n  return <Button>x</Button>;\n}\n";

describe('the lint refuses a raw <button> in the panel', () => {
  const eslint = new ESLint({ cwd: root });
  // The code is passed as text, and the path only selects which configuration applies. lintText
  // returns one result for the one snippet, hence the first element.
  const messages = async (code: string, file: string) =>
    (await eslint.lintText(code, { filePath: path.join(root, file) }))[0].messages.map((m) => `${m.ruleId}: ${m.message}`);

  it.each([
    ['src/screens/inbox/Composer.tsx', raw, ['no-restricted-syntax: Use Button from shared/ui in place of a raw <button>.']],
    ['src/app/layout/Header.tsx', raw, ['no-restricted-syntax: Use Button from shared/ui in place of a raw <button>.']],
    ['src/shared/contact/Card.tsx', raw, ['no-restricted-syntax: Use Button from shared/ui in place of a raw <button>.']],
    ['src/screens/inbox/Composer.tsx', shared, []],
    // The Button itself, the tests and the widgets draw the raw element.
    ['src/shared/ui/Button.tsx', raw, []],
    ['src/screens/inbox/Composer.test.tsx', raw, []],
    ['src/screens/inbox/testing/harness.tsx', raw, []],
    ['src/widgets/webchat/Launcher.tsx', raw, []],
  ])('%s', async (file, code, expected) => {
    // The whole list is compared, so a message from any other rule fails the row too.
    expect(await messages(code, file)).toEqual(expected);
  });
});
