/**
 * Runs every suite (unit, server, browser), even after one has failed, and ends with one line
 * "N passed, N failed" summed over all of them. Exits non-zero when anything failed.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

interface Suite {
  readonly name: string;
  readonly command: readonly string[];
  /** Reads the counts from the suite's own summary. */
  readonly count: (output: string, exitCode: number) => { passed: number; failed: number } | null;
}

/** Node 20's test runner takes no globs, so the test files of the server and the build scripts are listed here. */
function testFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' || entry.name === 'data' ? [] : testFiles(path);
    return entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

function lastNumber(output: string, pattern: RegExp): number {
  const matches = [...output.matchAll(pattern)];
  return matches.length === 0 ? 0 : Number(matches[matches.length - 1][1]);
}

// eslint-disable-next-line no-control-regex
const stripAnsi = (text: string): string => text.replace(/\u001b\[[0-9;]*m/g, '');

const suites: Suite[] = [
  // Lint and formatting count as one check each: the layers stay apart and async code stays honest.
  {
    name: 'lint',
    command: ['node_modules/eslint/bin/eslint.js', '.'],
    count: (_out, code) => ({ passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 }),
  },
  {
    name: 'format',
    command: [
      'node_modules/prettier/bin/prettier.cjs',
      '--check',
      'src/**/*.{ts,html,scss}',
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.ts',
    ],
    count: (_out, code) => ({ passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 }),
  },
  // The server, the browser tests, the benchmark and the scripts run through tsx, which strips
  // types without checking them; this check keeps them type-correct.
  {
    name: 'typecheck',
    command: ['node_modules/typescript/bin/tsc', '-p', 'tsconfig.node.json'],
    count: (_out, code) => ({ passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 }),
  },
  {
    name: 'unit',
    command: ['node_modules/@angular/cli/bin/ng.js', 'test', '--watch=false'],
    count: (out) => {
      const line = out.split('\n').find((l) => /^\s*Tests\s+\d/.test(l));
      if (!line) return null;
      return { passed: lastNumber(line, /(\d+) passed/g), failed: lastNumber(line, /(\d+) failed/g) };
    },
  },
  {
    name: 'server',
    command: ['--import', 'tsx', '--test', '--test-reporter=spec', ...testFiles('server'), ...testFiles('scripts')],
    count: (out) => {
      if (!/[ℹ#] tests \d+/.test(out)) return null;
      return { passed: lastNumber(out, /[ℹ#] pass (\d+)/g), failed: lastNumber(out, /[ℹ#] fail (\d+)/g) };
    },
  },
  {
    name: 'browser',
    command: ['node_modules/@playwright/test/cli.js', 'test', '--reporter=list'],
    count: (out) => {
      if (!/\d+ (passed|failed)/.test(out)) return null;
      return {
        passed: lastNumber(out, /^\s*(\d+) passed/gm) + lastNumber(out, /^\s*(\d+) flaky/gm),
        failed: lastNumber(out, /^\s*(\d+) failed/gm),
      };
    },
  },
];

function run(args: readonly string[]): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1' },
    });
    let output = '';
    const take = (chunk: Buffer, sink: NodeJS.WriteStream) => {
      output += chunk.toString();
      sink.write(chunk);
    };
    child.stdout.on('data', (c: Buffer) => take(c, process.stdout));
    child.stderr.on('data', (c: Buffer) => take(c, process.stderr));
    child.on('close', (code) => resolve({ code: code ?? 1, output: stripAnsi(output) }));
  });
}

async function main(): Promise<void> {
  let passed = 0;
  let failed = 0;
  const build = await run(['--import', 'tsx', 'scripts/build.ts']);
  if (build.code !== 0) {
    console.error('web build failed');
    failed += 1;
  }
  for (const suite of suites) {
    if (suite.name === 'browser' && build.code !== 0) continue;
    console.log(`\n=== ${suite.name} tests ===`);
    const { code, output } = await run(suite.command);
    const counts = suite.count(output, code);
    if (counts === null) {
      console.error(`${suite.name} tests: no summary found (exit ${code})`);
      failed += 1;
      continue;
    }
    // A suite that exits with an error but counts no failure (a crash after the run) still fails.
    const extra = code !== 0 && counts.failed === 0 ? 1 : 0;
    passed += counts.passed;
    failed += counts.failed + extra;
    console.log(`${suite.name}: ${counts.passed} passed, ${counts.failed + extra} failed`);
  }
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

void main();
