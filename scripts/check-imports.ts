/** Fails when a source file imports against the project's direction rules (see importRules.ts). */
import { readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { checkFiles, isTestFile } from './importRules.ts';

/**
 * The list holds tracked files and new ones not yet added, but not ignored ones, so an import is
 * checked before its file is ever committed.
 */
const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'src', 'emulator'], { encoding: 'utf8' })
  .split('\n')
  .filter((f) => /\.tsx?$/.test(f) && !isTestFile(f));

const violations = checkFiles(files, (file) => {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    // Git still lists a tracked file deleted from the working tree; null reports it as unreadable
    // instead of ending the run.
    return null;
  }
});

if (violations.length) {
  console.error('✗ Imports against the project direction:');
  for (const v of violations) console.error(`  ${v.file}: '${v.specifier}' (${v.reason})`);
  process.exit(1);
}
console.log(`✓ Imports follow the project direction (${files.length} files).`);
