/*
 * Checks how a built page is rearranged for its first load, mostly on strings and a small record
 * of chunks held in memory. BUILT and OUTPUTS describe one build and have to agree on file names:
 * the page names the initial chunk, the record tells what the sign-in screen reaches from there.
 * Two tests read one shared result, while the compile-hint test writes the same build to a
 * temporary directory, since that step rewrites files on disk.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from '../server/test/runner';

import {
  arrangeBuiltStartPage,
  arrangeStartPage,
  EAGER_COMPILE_HINT,
  signInChunks,
  SIGN_IN_SOURCE,
  type BuildOutput,
} from './start-page';

/** The page as the build writes it: the style sheet and one initial chunk in the head, the scripts at the end. */
const BUILT = [
  '<!doctype html><html><head><title>Zelmora</title><style>#app-boot{position:fixed}</style>',
  '<link rel="stylesheet" href="styles-AAAAAAAA.css"><link rel="modulepreload" href="chunk-INITIAL1.js"></head>',
  '<body><app-root></app-root><div id="app-boot"><div class="boot-badge">Login</div></div>',
  '<script src="polyfills-BBBBBBBB.js" type="module"></script><script src="main-CCCCCCCC.js" type="module"></script>',
  '</body></html>',
].join('');

/**
 * Only the keys of `inputs` are looked at, so any value would do there; the kind in each import
 * pair decides whether that chunk is followed.
 */
const output = (inputs: string[], imports: [string, string][] = []): BuildOutput => ({
  inputs: Object.fromEntries(inputs.map((i) => [i, { bytesInOutput: 1 }])),
  imports: imports.map(([path, kind]) => ({ path, kind })),
});

/** The sign-in screen's chunk imports a shared chunk, which imports an initial one; the tabs come later. */
const OUTPUTS: Record<string, BuildOutput> = {
  'main-CCCCCCCC.js': output(['src/main.ts'], [['chunk-INITIAL1.js', 'import-statement']]),
  'chunk-INITIAL1.js': output(['node_modules/@angular/core/fesm2022/core.mjs']),
  'chunk-Sign_In1.js': output(
    [SIGN_IN_SOURCE, 'src/pages/login/account-name.ts'],
    [
      ['chunk-Shared-1.js', 'import-statement'],
      ['chunk-Tabs0001.js', 'dynamic-import'],
    ],
  ),
  'chunk-Shared-1.js': output(
    ['node_modules/@ionic/core/components/ion-input.js'],
    [['chunk-INITIAL1.js', 'import-statement']],
  ),
  'chunk-Tabs0001.js': output(['src/app/tabs.page.ts']),
};

/** Every tag of the page that loads something, in the order the page names them. */
const loading = (html: string): string[] => [...html.matchAll(/<(?:link|script)\b[^>]*>/g)].map((m) => m[0]);

describe('the start page', () => {
  const { html, preloaded } = arrangeStartPage(BUILT, OUTPUTS);

  it('leaves the head with nothing to load, so the sign-in frame is painted as soon as the page arrives', () => {
    const head = html.slice(0, html.indexOf('</head>'));
    assert.deepEqual(loading(head), []);
    assert.ok(head.includes('<style>#app-boot{position:fixed}</style>'));
  });

  it('loads the style sheet first after the frame, then the preloads, then the scripts, these at low priority', () => {
    const body = html.slice(html.indexOf('<body>'));
    assert.ok(body.indexOf('id="app-boot"') < body.indexOf('<link'));
    // The whole list is compared, so order counts: the sheet keeps its tag unchanged, and the
    // initial chunk's preload comes before those of the sign-in screen.
    assert.deepEqual(loading(body), [
      '<link rel="stylesheet" href="styles-AAAAAAAA.css">',
      '<link rel="modulepreload" href="chunk-INITIAL1.js" fetchpriority="low">',
      '<link rel="modulepreload" href="chunk-Sign_In1.js" fetchpriority="low">',
      '<link rel="modulepreload" href="chunk-Shared-1.js" fetchpriority="low">',
      '<script src="polyfills-BBBBBBBB.js" type="module" fetchpriority="low">',
      '<script src="main-CCCCCCCC.js" type="module" fetchpriority="low">',
    ]);
    // The shared chunk leads back to chunk-INITIAL1.js, which the page already names, and the tabs
    // are reached by a dynamic import, so neither is listed.
    assert.deepEqual(preloaded, ['chunk-Sign_In1.js', 'chunk-Shared-1.js']);
  });

  it('marks every script of the first screen for compiling as it downloads, once, and no other script, its map a line later', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelmora-start-page-'));
    try {
      writeFileSync(join(dir, 'index.html'), BUILT);
      writeFileSync(join(dir, 'stats.json'), JSON.stringify({ outputs: OUTPUTS }));
      const names = [...Object.keys(OUTPUTS), 'polyfills-BBBBBBBB.js'];
      // Each script of the first screen is read from disk, so all need a file; the tabs chunk gets
      // one too, to show that it stays unmarked.
      for (const name of names) writeFileSync(join(dir, name), `export const name = ${JSON.stringify(name)};`);
      writeFileSync(join(dir, 'main-CCCCCCCC.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
      arrangeBuiltStartPage(dir);
      // The first run deletes the record, so it is written again for a second run over the page
      // already arranged. By then the page names the sign-in chunks itself, and the same five
      // scripts are visited again.
      writeFileSync(join(dir, 'stats.json'), JSON.stringify({ outputs: OUTPUTS }));
      arrangeBuiltStartPage(dir);

      const hinted = names.filter((name) => readFileSync(join(dir, name), 'utf8').startsWith(EAGER_COMPILE_HINT));
      assert.deepEqual(hinted.sort(), [
        'chunk-INITIAL1.js',
        'chunk-Shared-1.js',
        'chunk-Sign_In1.js',
        'main-CCCCCCCC.js',
        'polyfills-BBBBBBBB.js',
      ]);
      // Dropping the first character breaks the hint at the start, so a match here could only be a
      // second copy.
      assert.ok(!readFileSync(join(dir, 'main-CCCCCCCC.js'), 'utf8').slice(1).includes(EAGER_COMPILE_HINT));
      // A semicolon ends one generated line in a source map; exactly one shows that the second run
      // did not shift the map again.
      assert.equal(JSON.parse(readFileSync(join(dir, 'main-CCCCCCCC.js.map'), 'utf8')).mappings, ';AAAA');
      assert.ok(!existsSync(join(dir, 'stats.json')));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a page without the sign-in frame in its body', () => {
    assert.throws(() => arrangeStartPage(BUILT.replace('id="app-boot"', 'id="elsewhere"'), OUTPUTS), /sign-in frame/);
  });
});

describe('the sign-in chunks', () => {
  it('follow static imports only, skip the chunks the page already names, and find the screen by its source', () => {
    assert.deepEqual(signInChunks(OUTPUTS, ['chunk-INITIAL1.js']), ['chunk-Sign_In1.js', 'chunk-Shared-1.js']);
  });

  it('are an error when no chunk holds the sign-in screen', () => {
    // Takes the sign-in chunk out of a copy, leaving the shared OUTPUTS whole for other tests.
    const { 'chunk-Sign_In1.js': _signIn, ...others } = OUTPUTS;
    assert.throws(() => signInChunks(others, []), /no chunk holds/);
  });
});
