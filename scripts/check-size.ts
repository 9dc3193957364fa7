/**
 * Prints every built chunk's size (raw, gzip and brotli) and fails when the JavaScript the first paint
 * needs (the main entry with the chunks it imports statically, which the page preloads) reaches
 * the budget in gzip.
 *
 *   tsx scripts/check-size.ts [distDir]
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

/**
 * 184,320 bytes. The comparison is strict, so a build of exactly this size fails.
 */
export const MAIN_ENTRY_GZIP_BUDGET = 180 * 1024;

/** The widgets that customers' sites load, each under its own gzip budget. */
export interface WidgetBudget {
  file: string;
  gzipBudget: number;
  /** A required widget missing from the build fails the check; the others count once they exist. */
  required: boolean;
}

export const WIDGET_BUDGETS: WidgetBudget[] = [
  { file: 'orvi-web-chat.js', gzipBudget: 25 * 1024, required: true },
  { file: 'orvi-tn-widget.js', gzipBudget: 30 * 1024, required: true },
];

export interface WidgetSize {
  file: string;
  /**
   * Null when the file could not be read, which keeps a missing widget distinct from one that is
   * merely too large.
   */
  gzip: number | null;
  budget: number;
  ok: boolean;
}

/**
 * Returns one result per budget, in the same order, and turns a missing file into a result instead
 * of throwing, so the caller can report all widgets before failing.
 */
export function measureWidgets(distDir: string, budgets = WIDGET_BUDGETS): WidgetSize[] {
  return budgets.map((b) => {
    let content: Buffer;
    try {
      content = readFileSync(path.join(distDir, b.file));
    } catch {
      return { file: b.file, gzip: null, budget: b.gzipBudget, ok: !b.required };
    }
    const gzip = gzipSync(content, { level: 9 }).length;
    return { file: b.file, gzip, budget: b.gzipBudget, ok: gzip < b.gzipBudget };
  });
}

export interface ChunkSize {
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
}

export interface SizeReport {
  chunks: ChunkSize[];
  entry: string;
  /** The entry and its statically imported chunks. */
  initial: string[];
  /** Preloaded at low priority: fetched early, not counted in the first paint. */
  later: string[];
  /**
   * Sum of the separately compressed files, not the size of compressing them together.
   */
  initialGzip: number;
  ok: boolean;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/**
 * The entry script and the preloaded modules named by the built index.html; `later` are those
 * preloaded at low priority, fetched beside the first paint's scripts but not needed for it.
 */
export function initialScripts(indexHtml: string): { entry: string; preloads: string[]; later: string[] } {
  const entry = /<script\b[^>]*type="module"[^>]*\bsrc="([^"]+)"/.exec(indexHtml)?.[1];
  if (!entry) throw new Error('index.html has no module entry script');
  const preloads: string[] = [];
  const later: string[] = [];
  for (const [tag] of indexHtml.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*>/g)) {
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (href) (/\bfetchpriority="low"/.test(tag) ? later : preloads).push(href);
  }
  return { entry, preloads, later };
}

export function measure(distDir: string, budget = MAIN_ENTRY_GZIP_BUDGET): SizeReport {
  const files = walk(distDir).filter((f) => /\.(js|css)$/.test(f));
  const chunks = files
    .map((f) => {
      const content = readFileSync(f);
      return {
        file: '/' + path.relative(distDir, f).split(path.sep).join('/'),
        raw: content.length,
        gzip: gzipSync(content, { level: 9 }).length,
        brotli: brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }).length,
      };
    })
    .sort((a, b) => a.gzip - b.gzip);
  const { entry, preloads, later } = initialScripts(readFileSync(path.join(distDir, 'index.html'), 'utf8'));
  const initial = [entry, ...preloads.filter((p) => p !== entry && p.endsWith('.js'))];
  const initialGzip = initial.reduce((sum, file) => {
    const chunk = chunks.find((c) => c.file === file);
    if (!chunk) throw new Error(`index.html names ${file}, which the build does not hold`);
    return sum + chunk.gzip;
  }, 0);
  for (const file of later) if (!chunks.some((c) => c.file === file)) throw new Error(`index.html names ${file}, which the build does not hold`);
  return { chunks, entry, initial, later, initialGzip, ok: initialGzip < budget };
}

const kb = (n: number) => `${(n / 1024).toFixed(2)} KB`;

export function formatReport(r: SizeReport, budget = MAIN_ENTRY_GZIP_BUDGET): string {
  const width = Math.max(...r.chunks.map((c) => c.file.length));
  const lines = r.chunks.map(
    (c) => `  ${c.file.padEnd(width)}  ${kb(c.raw).padStart(11)}  gzip ${kb(c.gzip).padStart(10)}  brotli ${kb(c.brotli).padStart(10)}${r.initial.includes(c.file) ? '  (first paint)' : r.later.includes(c.file) ? '  (preloaded, after the first paint)' : ''}`,
  );
  const initialBrotli = r.chunks.filter((c) => r.initial.includes(c.file)).reduce((sum, c) => sum + c.brotli, 0);
  lines.push('', `  main entry with its preloaded chunks: ${kb(r.initialGzip)} gzip, ${kb(initialBrotli)} brotli (budget: under ${kb(budget)} gzip)`);
  return lines.join('\n');
}

// Runs only when the script is started directly, so the tests can import the functions without
// measuring a build or exiting.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const report = measure(dist);
  // The relative path is empty when dist is the working directory itself, and the full path is
  // printed instead.
  console.log(`\nChunk sizes of ${path.relative(process.cwd(), dist) || dist}:\n${formatReport(report)}\n`);
  const widgets = measureWidgets(dist);
  for (const w of widgets) {
    console.log(`  widget /${w.file}: ${w.gzip === null ? 'not built' : `${kb(w.gzip)} gzip`} (budget: under ${kb(w.budget)})`);
  }
  // Failures are gathered before exiting, so one run names an oversized entry and every failing
  // widget together.
  let failed = false;
  if (!report.ok) {
    console.error(`✗ The main entry's JavaScript is ${kb(report.initialGzip)} gzip: it must stay under ${kb(MAIN_ENTRY_GZIP_BUDGET)}.`);
    failed = true;
  }
  for (const w of widgets.filter((x) => !x.ok)) {
    console.error(w.gzip === null ? `✗ The widget ${w.file} is missing from the build.` : `✗ The widget ${w.file} is ${kb(w.gzip)} gzip: it must stay under ${kb(w.budget)}.`);
    failed = true;
  }
  if (failed) process.exit(1);
  console.log('✓ Size check passed.');
}
