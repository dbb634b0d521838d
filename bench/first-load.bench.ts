/**
 * The first load of the web build in www/: what the sign-in screen downloads before it can be
 * used (the files the page names and the scripts they import, raw and as brotli and gzip), then
 * Lighthouse's mobile figures for it, served by the stand-in server: the four category scores,
 * the paint and blocking times and every request it saw. Lighthouse is a measuring tool, not
 * one of the app's packages: this uses an installed copy from LIGHTHOUSE_DIR (default /tmp/lh)
 * and says how to install one when there is none. Prints the figures; asserts nothing.
 *
 *   mkdir -p /tmp/lh && (cd /tmp/lh && npm install lighthouse@12.2.3)
 *   npm run build && node --import tsx bench/first-load.bench.ts [runs]
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { printTable, startServer } from './list-bench';

const webDir = 'www';
const lighthouseDir = process.env['LIGHTHOUSE_DIR'] || '/tmp/lh';
const cli = join(lighthouseDir, 'node_modules/lighthouse/cli/index.js');
const chromium = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';
const runs = Number(process.argv[2] ?? 5);

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/** The style sheets and scripts the page names, with every script they import statically. */
function firstScreenFiles(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<(?:link|script)\b[^>]*\b(?:href|src)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const files: string[] = [];
  const visit = (file: string): void => {
    if (files.includes(file) || !existsSync(join(dir, file))) return;
    files.push(file);
    if (!file.endsWith('.js')) return;
    const code = readFileSync(join(dir, file), 'utf8');
    // Static imports and re-exports only (`import{a as b}from"./chunk-X.js"`, `import"./chunk-X.js"`), as the build writes them.
    const imports =
      /\b(?:import|export)\s*(?:[\w$]+\s*,?\s*)?(?:\{[^}]*\}|\*(?:\s*as\s+[\w$]+)?)?\s*(?:from\s*)?"\.\/([^"]+\.js)"/g;
    for (const m of code.matchAll(imports)) visit(m[1]);
  };
  named.forEach(visit);
  return files;
}

function sizeOf(dir: string, file: string, suffix: string): number {
  const copy = join(dir, file + suffix);
  return statSync(existsSync(copy) ? copy : join(dir, file)).size;
}

interface NetworkRequest {
  url: string;
  resourceType?: string;
}
interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; details?: { items?: NetworkRequest[] } }>;
  environment: { benchmarkIndex: number };
}

/** Runs Lighthouse as a child process; the server answers it from this one, so nothing here may block. */
function lighthouse(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, ...args], {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CHROME_PATH: chromium },
    });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`lighthouse ended with ${code}`))));
  });
}

async function runOnce(url: string, outDir: string, run: number): Promise<string[]> {
  const output = join(outDir, `run-${run}.json`);
  const load = loadavg()[0];
  const args = [
    url,
    '--quiet',
    '--output=json',
    `--output-path=${output}`,
    `--only-categories=${CATEGORIES.join(',')}`,
    '--chrome-flags=--headless --no-sandbox --disable-gpu',
  ];
  // Now and then a run records no trace on a busy machine; one more try is then a fair run.
  await lighthouse(args).catch(() => lighthouse(args));
  const report = JSON.parse(readFileSync(output, 'utf8')) as Report;
  const ms = (id: string): string => (report.audits[id]?.numericValue ?? NaN).toFixed(0);
  const requests = report.audits['network-requests']?.details?.items ?? [];
  return [
    String(run),
    ...CATEGORIES.map((c) => String(Math.round((report.categories[c]?.score ?? 0) * 100))),
    ms('first-contentful-paint'),
    ms('largest-contentful-paint'),
    ms('total-blocking-time'),
    ms('speed-index'),
    (report.audits['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3),
    String(requests.filter((r) => r.url.startsWith(url)).length),
    report.environment.benchmarkIndex.toFixed(0),
    load.toFixed(1),
  ];
}

async function main(): Promise<void> {
  if (!existsSync(join(webDir, 'index.html'))) throw new Error('no web build in www/: run npm run build first');
  const files = firstScreenFiles(webDir);
  const kB = (suffix: string): string =>
    (files.reduce((sum, f) => sum + sizeOf(webDir, f, suffix), 0) / 1024).toFixed(0);
  console.log(
    `first screen: ${files.length} files of script and style, ${kB('')} kB (${kB('.br')} kB brotli, ${kB('.gz')} kB gzip)`,
  );

  if (!existsSync(cli)) {
    console.log(
      `No Lighthouse in ${lighthouseDir}: install one there (npm install lighthouse@12.2.3) or set LIGHTHOUSE_DIR.`,
    );
    return;
  }
  const server = await startServer({ webDir }, 'the demo shops');
  const outDir = mkdtempSync(join(tmpdir(), 'first-load-'));
  const table = [
    [
      'run',
      'perf',
      'a11y',
      'best',
      'seo',
      'FCP ms',
      'LCP ms',
      'TBT ms',
      'SI ms',
      'CLS  ',
      'requests',
      'CPU index',
      'load',
    ],
  ];
  try {
    for (let run = 1; run <= runs; run++) table.push(await runOnce(`${server.baseURL}/`, outDir, run));
  } finally {
    await server.close();
    if (process.env['KEEP_REPORTS']) console.log(`reports kept in ${outDir}`);
    else rmSync(outDir, { recursive: true, force: true });
  }
  printTable(table);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
