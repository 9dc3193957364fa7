/**
 * What the component tests let through the console: every console.error and console.warn a test
 * logs (React's duplicate keys, updates on unmounted components, invalid DOM nesting,
 * controlled/uncontrolled switches, act warnings, and the app's own "❌ Error al …" logs) fails
 * that test, unless the test declared it where it provokes it:
 *
 *   expectConsoleError(/❌ Error al guardar/);    // inside the test, before or after the action
 *   expectConsoleWarning('sin permiso');          // a string matches as a part of the message
 *
 * Called outside a test (at the top of a file or a describe), a declaration holds for the file.
 * A declaration allows any number of matching messages; it does not ask for one.
 */
import { format } from 'node:util';

export type ConsoleLevel = 'error' | 'warn';
type Pattern = RegExp | string;

interface Declared {
  level: ConsoleLevel;
  pattern: Pattern;
}

export interface ConsoleProblem {
  level: ConsoleLevel;
  message: string;
  /** The test that was running (or had just ended) when it was logged. */
  during: string;
}

const matches = (pattern: Pattern, message: string) =>
  typeof pattern === 'string' ? message.includes(pattern) : new RegExp(pattern.source, pattern.flags.replace('g', '')).test(message);

/** Formats a console call the way the console prints it (React passes `%s` arguments). */
export function formatConsoleArgs(args: unknown[]): string {
  return format(...(args as [unknown, ...unknown[]]));
}

export class ConsoleGuard {
  private forFile: Declared[] = [];
  private forTest: Declared[] = [];
  private undeclared: ConsoleProblem[] = [];
  private running: string | null = null;
  private last = '(before the first test)';

  /** Declares a message the running test (or, outside a test, the whole file) provokes. */
  declare(level: ConsoleLevel, pattern: Pattern): void {
    (this.running === null ? this.forFile : this.forTest).push({ level, pattern });
  }

  /** Takes one console call; an undeclared one is kept for the check. */
  record(level: ConsoleLevel, args: unknown[]): void {
    const message = formatConsoleArgs(args);
    const declared = [...this.forFile, ...this.forTest].some((d) => d.level === level && matches(d.pattern, message));
    if (!declared) this.undeclared.push({ level, message, during: this.running ?? `after "${this.last}" ended` });
  }

  testStarted(name: string): void {
    this.running = name;
    this.forTest = [];
  }

  testEnded(): void {
    if (this.running !== null) this.last = this.running;
    this.running = null;
  }

  /** The undeclared messages so far, which are then forgotten. */
  take(): ConsoleProblem[] {
    return this.undeclared.splice(0);
  }

  /** Throws, naming them, when undeclared messages were logged since the last check. */
  check(): void {
    const problems = this.take();
    if (problems.length === 0) return;
    const lines = problems.map((p) => `console.${p.level} (${p.during}): ${p.message.split('\n').slice(0, 6).join('\n    ')}`);
    throw new Error(
      `${problems.length} undeclared console message(s); mend the cause or declare it with ` +
        `expectConsoleError/expectConsoleWarning where the test provokes it:\n  ${lines.join('\n  ')}`,
    );
  }
}

/** The guard of the running test file (installed by tests/support/setup-dom.ts). */
export const consoleGuard = new ConsoleGuard();

/** Declares a console.error the test provokes on purpose (pattern, or a part of the message). */
export function expectConsoleError(pattern: Pattern): void {
  consoleGuard.declare('error', pattern);
}

/** Declares a console.warn the test provokes on purpose (pattern, or a part of the message). */
export function expectConsoleWarning(pattern: Pattern): void {
  consoleGuard.declare('warn', pattern);
}

/**
 * Routes console.error and console.warn through the guard (they still print). A test that
 * replaces them with a spy (`vi.spyOn(console, 'error').mockImplementation(…)`) takes them over
 * for as long as the spy lives.
 */
export function installConsoleGuard(guard: ConsoleGuard = consoleGuard): void {
  for (const level of ['error', 'warn'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      guard.record(level, args);
      original(...args);
    };
  }
}
