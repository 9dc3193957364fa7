/**
 * `npm test`: everything, in order, stopping at the first failure: chromium for the browser
 * tests (installed from Debian's packages when missing, see scripts/chromium.ts), whether the
 * database types are current, the type check, the import direction, the lint (ESLint with the
 * React hooks rules), the unit and component tests, the build with its
 * size check, then the browser tests.
 */
import { bin, runSteps } from './steps.ts';

const code = runSteps([
  { title: 'Chromium for the browser tests', command: bin('tsx'), args: ['scripts/chromium.ts'] },
  { title: 'Database types current', command: bin('tsx'), args: ['scripts/db-types.ts', '--check'] },
  { title: 'Type check', command: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
  { title: 'Import direction', command: bin('tsx'), args: ['scripts/check-imports.ts'] },
  { title: 'Lint', command: bin('eslint'), args: ['.'] },
  { title: 'Unit and component tests', command: bin('vitest'), args: ['run'] },
  { title: 'Build of the panel', command: bin('vite'), args: ['build'] },
  { title: 'Size check', command: bin('tsx'), args: ['scripts/check-size.ts'] },
  { title: 'Browser tests', command: bin('tsx'), args: ['scripts/run-e2e.ts', '--no-build'] },
]);
if (code === 0) console.log('\n✓ All checks passed.');
process.exit(code);
