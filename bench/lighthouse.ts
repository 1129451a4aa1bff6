// The Lighthouse row (optional): Lighthouse's mobile run (slow 4G, CPU x4, simulated) of the home
// page on a new phone and of the static grid, with the system's Chromium. Left out when no
// `lighthouse` command is found: QUILLOP_LIGHTHOUSE names one, else node_modules/.bin or PATH.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { goal, median, ms } from './figures.ts';

/**
 * Resolves once the command exits cleanly; a non-zero exit code or a timeout rejects the promise,
 * and nothing here catches that, so it reaches the caller of `lighthouseFigures`.
 */
const run = promisify(execFile);
const LIGHTHOUSE_RUNS = 3;

export function findLighthouse(): string | undefined {
  const given = process.env.QUILLOP_LIGHTHOUSE;
  // A path given by hand ends the search: when it doesn't exist the row is left out, with no fall
  // back to another copy. An empty value counts as not given.
  if (given) return existsSync(given) ? given : undefined;
  const local = path.resolve(import.meta.dirname, '../node_modules/.bin/lighthouse');
  if (existsSync(local)) return local;
  // Folders are tried in PATH order and the first hit wins; empty entries are skipped, as joining
  // one would look in the working directory.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) if (dir && existsSync(path.join(dir, 'lighthouse'))) return path.join(dir, 'lighthouse');
  return undefined;
}

interface Score {
  performance: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
}

async function once(lighthouse: string, chromium: string, url: string): Promise<Score> {
  // A new folder for each run, so a report is never read from an earlier one.
  const out = path.join(mkdtempSync(path.join(tmpdir(), 'quillop-lh-')), 'report.json');
  await run(
    lighthouse,
    [
      url,
      `--chrome-path=${chromium}`,
      '--chrome-flags=--headless --no-sandbox --disable-gpu',
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      // The browser's debugging port: QUILLOP_LIGHTHOUSE_PORT on a shared machine, else any.
      `--port=${process.env.QUILLOP_LIGHTHOUSE_PORT ?? 0}`,
    ],
    { timeout: 180000 },
  );
  const report = JSON.parse(readFileSync(out, 'utf8')) as { categories: { performance: { score: number } }; audits: Record<string, { numericValue: number }> };
  // Milliseconds for the times, a bare number for CLS. An audit absent from the report gives NaN,
  // which meets no goal.
  const v = (id: string) => report.audits[id]?.numericValue ?? NaN;
  // Lighthouse scores from 0 to 1, and rounding clears the floating point rest: 0.57 * 100 is
  // 56.99999999999999 and becomes 57.
  return {
    performance: Math.round(report.categories.performance.score * 100),
    fcp: v('first-contentful-paint'),
    lcp: v('largest-contentful-paint'),
    tbt: v('total-blocking-time'),
    si: v('speed-index'),
    cls: v('cumulative-layout-shift'),
  };
}

async function medianOf(lighthouse: string, chromium: string, url: string): Promise<Score> {
  const runs: Score[] = [];
  // One after another, as runs side by side would compete for the processor and spoil each other's
  // times.
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await once(lighthouse, chromium, url));
  // Each metric gets its own median, so the row can mix runs: performance 97, 99, 98 gives 98,
  // while the LCP beside it may come from another run.
  const m = (k: keyof Score) => median(runs.map((r) => r[k]));
  return { performance: m('performance'), fcp: m('fcp'), lcp: m('lcp'), tbt: m('tbt'), si: m('si'), cls: m('cls') };
}

/**
 * Rounded for reading only. The verdict compares the raw milliseconds, so an LCP of 1240 prints as
 * 1.2 s and still misses 1200 by 40 ms.
 */
const s = (v: number) => `${(v / 1000).toFixed(1)} s`;
const line = (x: Score) => `performance ${x.performance}, FCP ${s(x.fcp)}, LCP ${s(x.lcp)}, TBT ${ms(x.tbt)}, speed index ${s(x.si)}, CLS ${x.cls.toFixed(3)}`;

/** The report lines of the Lighthouse row: the app's home page beside the static grid. */
export async function lighthouseFigures(chromium: string, home: string, reference: string): Promise<string[]> {
  const lighthouse = findLighthouse();
  if (!lighthouse) return ['Lighthouse left out: no lighthouse command (QUILLOP_LIGHTHOUSE, node_modules/.bin or PATH).'];
  const app = await medianOf(lighthouse, chromium, home);
  const plain = await medianOf(lighthouse, chromium, reference);
  // `goal` takes lower as better, so performance is compared by hand: 94 reads "MISSED by 6". CLS
  // has no unit and keeps three decimals.
  const verdict = [
    `performance ${app.performance >= 100 ? 'met' : `MISSED by ${100 - app.performance}`}`,
    `LCP ${goal(app.lcp, 1200, ms)}`,
    `TBT ${goal(app.tbt, 30, ms)}`,
    `CLS ${app.cls <= 0 ? 'met' : `MISSED by ${app.cls.toFixed(3)}`}`,
  ].join(', ');
  return [
    `Lighthouse mobile (slow 4G, CPU x4, simulated), median of ${LIGHTHOUSE_RUNS}, home page on a new phone`,
    `  app:    ${line(app)}`,
    `  static: ${line(plain)}`,
    `  goal performance 100, LCP ≤ 1.2 s, TBT ≤ 30 ms, CLS 0: ${verdict}`,
  ];
}
