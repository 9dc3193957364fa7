/**
 * `npm run test:e2e`: makes sure chromium is there (scripts/chromium.ts), builds the panel, then
 * runs the browser tests against the built app served with the emulator. `--no-build` skips the build (the full test run has just made it); other
 * arguments go to vitest (e.g. a file filter).
 */
import { bin, runSteps, type Step } from './steps.ts';

const args = process.argv.slice(2);
const build = !args.includes('--no-build');
const rest = args.filter((a) => a !== '--no-build');

const steps: Step[] = [{ title: 'Chromium for the browser tests', command: bin('tsx'), args: ['scripts/chromium.ts'] }];
if (build) steps.push({ title: 'Build of the panel', command: bin('vite'), args: ['build', '--logLevel', 'warn'] });
steps.push({ title: 'Browser tests', command: bin('vitest'), args: ['run', '--config', 'vitest.e2e.config.ts', ...rest] });

process.exit(runSteps(steps));
