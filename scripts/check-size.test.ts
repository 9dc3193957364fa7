/*
 * Checks the size measurements against small fake builds written to a temporary directory. Each
 * test writes files whose byte counts fall clearly on one side of a budget, measures the directory
 * and reads the result or the printed report. The directory's path sits in one shared variable
 * that the hook after each test uses to delete it, so a test should make only one build.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { formatReport, measure, measureWidgets } from './check-size.ts';

/**
 * Set by whichever helper or test makes a directory. It keeps only the latest path, so a second
 * build in the same test would leave the first on disk.
 */
let dir = '';
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

/** A fake build: an entry, a preloaded library chunk and a lazy screen chunk of given random sizes. */
function build(entryBytes: number, vendorBytes: number, lazyBytes: number) {
  dir = mkdtempSync(path.join(tmpdir(), 'size-'));
  mkdirSync(path.join(dir, 'assets'));
  // Random bytes do not compress, so gzip ≈ raw.
  writeFileSync(path.join(dir, 'assets/index-a.js'), randomBytes(entryBytes));
  writeFileSync(path.join(dir, 'assets/vendor-b.js'), randomBytes(vendorBytes));
  writeFileSync(path.join(dir, 'assets/Screen-c.js'), randomBytes(lazyBytes));
  writeFileSync(path.join(dir, 'assets/index-d.css'), 'body{}');
  // The page names the entry and the vendor chunk but not Screen-c.js, and that omission is what
  // makes the screen lazy to the measurement.
  writeFileSync(
    path.join(dir, 'index.html'),
    '<script type="module" crossorigin src="/assets/index-a.js"></script><link rel="modulepreload" crossorigin href="/assets/vendor-b.js"><link rel="stylesheet" href="/assets/index-d.css">',
  );
  return dir;
}

describe('measure', () => {
  it('counts the entry and its preloaded chunks, not the lazy screens', () => {
    // Counting the 500,000-byte screen would break the budget of 102,400 bytes, so the passing
    // result also shows that it was left out.
    const r = measure(build(10_000, 20_000, 500_000), 100 * 1024);
    expect(r.initial).toEqual(['/assets/index-a.js', '/assets/vendor-b.js']);
    // 10,000 and 20,000 random bytes stay that size in gzip, plus a few bytes of framing for each
    // file, so the sum lands just above 30,000.
    expect(r.initialGzip).toBeGreaterThan(30_000);
    expect(r.initialGzip).toBeLessThan(31_000);
    // The full list still includes the lazy chunk and the stylesheet. It comes ordered by gzip
    // size, hence the sort by name here.
    expect(r.chunks.map((c) => c.file).sort()).toEqual(['/assets/Screen-c.js', '/assets/index-a.js', '/assets/index-d.css', '/assets/vendor-b.js']);
    expect(r.ok).toBe(true);
  });

  it('names the chunks preloaded at low priority apart, outside the first paint', () => {
    const dist = build(10_000, 20_000, 90 * 1024);
    // Replaces the page that the helper wrote. The screen's 92,160 bytes with the other 30,000
    // would pass 102,400, so the result is ok only if the low-priority chunk stays out of the sum.
    writeFileSync(
      path.join(dist, 'index.html'),
      '<script type="module" crossorigin src="/assets/index-a.js"></script><link rel="modulepreload" crossorigin href="/assets/vendor-b.js"><link rel="modulepreload" crossorigin fetchpriority="low" href="/assets/Screen-c.js">',
    );
    const r = measure(dist, 100 * 1024);
    expect(r.initial).toEqual(['/assets/index-a.js', '/assets/vendor-b.js']);
    expect(r.later).toEqual(['/assets/Screen-c.js']);
    expect(r.ok).toBe(true);
    expect(formatReport(r, 100 * 1024)).toMatch(/\/assets\/Screen-c\.js .*\(preloaded, after the first paint\)/);
  });

  it('fails when a preloaded library pushes the first paint over the budget', () => {
    // The library alone fills the 102,400 bytes, and the total must be strictly under the budget.
    const r = measure(build(10_000, 100 * 1024, 10), 100 * 1024);
    expect(r.ok).toBe(false);
  });

  it('reports each chunk in brotli too, which compresses text further than gzip', () => {
    const dist = build(1_000, 1_000, 10);
    // Numbered lines that otherwise repeat give both compressors something to shorten, unlike the
    // random bytes of the other tests.
    const text = Array.from({ length: 2000 }, (_, i) => `export const n${i} = "texto ${i % 37}";`).join('\n');
    writeFileSync(path.join(dist, 'assets/index-a.js'), text);
    const r = measure(dist, 100 * 1024);
    const entry = r.chunks.find((c) => c.file === '/assets/index-a.js')!;
    expect(entry.raw).toBe(Buffer.byteLength(text));
    expect(entry.brotli).toBeGreaterThan(0);
    expect(entry.brotli).toBeLessThan(entry.gzip);
    expect(formatReport(r, 100 * 1024)).toMatch(/\/assets\/index-a\.js .* gzip +[\d.]+ KB {2}brotli +[\d.]+ KB {2}\(first paint\)/);
  });
});

describe('measureWidgets', () => {
  /** A build holding only the given widget files, of random (incompressible) bytes. */
  function widgets(files: Record<string, number>) {
    // No index.html is needed here: widgets are looked up by file name directly in the build
    // directory.
    dir = mkdtempSync(path.join(tmpdir(), 'size-'));
    for (const [name, bytes] of Object.entries(files)) writeFileSync(path.join(dir, name), randomBytes(bytes));
    return dir;
  }
  // Unlike the default budgets, these leave the store widget optional, so that the cases below
  // cover both a required and an optional missing file.
  const budgets = [
    { file: 'orvi-web-chat.js', gzipBudget: 25 * 1024, required: true },
    { file: 'orvi-tn-widget.js', gzipBudget: 30 * 1024, required: false },
  ];

  // The last value of each case lists the expected results in the order of the budgets. The limits
  // are 25,600 and 30,720 bytes, so 28,000 passes for the store widget while 27,000 fails for the
  // web chat.
  it.each([
    ['both under their budgets', { 'orvi-web-chat.js': 20_000, 'orvi-tn-widget.js': 28_000 }, [true, true]],
    ['the web chat over 25 KB', { 'orvi-web-chat.js': 27_000, 'orvi-tn-widget.js': 1000 }, [false, true]],
    ['the store widget over 30 KB', { 'orvi-web-chat.js': 1000, 'orvi-tn-widget.js': 32_000 }, [true, false]],
    ['the store widget not built yet', { 'orvi-web-chat.js': 1000 }, [true, true]],
    ['the web chat missing', { 'orvi-tn-widget.js': 1000 }, [false, true]],
  ])('%s', (_name, files, expected) => {
    const r = measureWidgets(widgets(files), budgets);
    expect(r.map((w) => w.ok)).toEqual(expected);
  });

  it('measures gzip, not the raw size', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'size-'));
    // Raw, this file is almost eight times the budget of 25,600 bytes, but a run of one letter
    // shrinks to a few hundred bytes.
    writeFileSync(path.join(dir, 'orvi-web-chat.js'), 'a'.repeat(200_000));
    const [web] = measureWidgets(dir, budgets);
    expect(web.ok).toBe(true);
    expect(web.gzip).toBeLessThan(2000);
  });
});
