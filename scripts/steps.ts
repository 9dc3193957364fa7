/*
 * Runs a list of commands one after another as child processes from the project root and turns the
 * outcome into an exit code. The scripts build their steps with `bin` and hand them to `runSteps`,
 * whose result they pass to `process.exit`.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..');

/** A project binary from node_modules/.bin. */
export const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);

export interface Step {
  title: string;
  command: string;
  args: string[];
}

/** Runs the steps in order with their output shown; stops at the first failure and says which. */
export function runSteps(steps: Step[]): number {
  for (const [i, step] of steps.entries()) {
    console.log(`\n▶ [${i + 1}/${steps.length}] ${step.title}\n  $ ${[path.relative(root, step.command) || step.command, ...step.args].join(' ')}\n`);
    const started = Date.now();
    const r = spawnSync(step.command, step.args, { cwd: root, stdio: 'inherit', env: process.env });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (r.error || r.status !== 0) {
      const why = r.error ? r.error.message : r.signal ? `signal ${r.signal}` : `exit code ${r.status}`;
      console.error(`\n✗ Failed: ${step.title} (${why}, ${seconds} s). The steps after it did not run.`);
      // A null status (not started, or ended by a signal) becomes 1, so a failure never returns 0.
      return r.status || 1;
    }
    console.log(`\n✓ ${step.title} (${seconds} s)`);
  }
  return 0;
}
