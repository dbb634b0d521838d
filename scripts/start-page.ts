/**
 * Arranges the built page for a slow phone's first load. The page draws the sign-in screen's
 * frame from its own inline styles, so nothing it loads has to arrive before that first paint:
 * - the style sheet and the scripts move to the end of the body, after the frame: the frame is
 *   painted as soon as the page has arrived, and the scripts still wait for the sheet to run;
 * - the sign-in screen is a lazy route, so the browser would learn of its code only after the
 *   main script has run, one more round trip: `modulepreload` links for that code (the screen's
 *   chunk and the chunks it imports) come with the first wave instead;
 * - the scripts and preloads ask for a low priority, so on a narrow link the style sheet, which
 *   every script waits for, is not held up by them;
 * - those scripts tell the browser that all their functions run at start-up, so it compiles them
 *   while they download instead of one by one on the page's only thread as they are first called.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** One output of the build, as its record (stats.json) has it. */
export interface BuildOutput {
  inputs: Record<string, unknown>;
  imports: { path: string; kind: string }[];
}

export const SIGN_IN_SOURCE = 'src/pages/login/login.page.ts';
const BOOT_FRAME = 'id="app-boot"';

const STYLESHEET = /<link rel="stylesheet"[^>]*>/g;
const MODULE_PRELOAD = /<link rel="modulepreload" href="([^"]+)"[^>]*>/g;
const SCRIPT = /<script\b[^>]*><\/script>/g;

const nameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);
const lowPriority = (tag: string): string => tag.replace(/^(<(?:link|script)\b[^>]*)>/, '$1 fetchpriority="low">');

/**
 * The sign-in screen's chunk and the chunks it imports statically, in the order they are
 * reached, without those in `known`. The chunk is found by the source it holds: the build's
 * record names the entry point of a lazy chunk only before its chunks are merged.
 */
export function signInChunks(outputs: Record<string, BuildOutput>, known: readonly string[]): string[] {
  const start = Object.keys(outputs).find((path) => SIGN_IN_SOURCE in outputs[path].inputs);
  if (!start) throw new Error(`no chunk holds ${SIGN_IN_SOURCE}`);
  const wanted: string[] = [];
  const visit = (path: string): void => {
    const name = nameOf(path);
    if (wanted.includes(name) || known.includes(name) || !outputs[path]) return;
    wanted.push(name);
    for (const imported of outputs[path].imports) if (imported.kind === 'import-statement') visit(imported.path);
  };
  visit(start);
  return wanted;
}

/** V8's explicit compile hint: compile every function of the file eagerly, off the page's thread. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The page as the build wrote it → the page a slow phone gets; also the sign-in chunks preloaded
 * and every script the first screen runs (the page's own, the initial chunks and those).
 */
export function arrangeStartPage(
  html: string,
  outputs: Record<string, BuildOutput>,
): { html: string; preloaded: string[]; firstScreen: string[] } {
  const styles = html.match(STYLESHEET) ?? [];
  const scripts = html.match(SCRIPT) ?? [];
  const initial = [...html.matchAll(MODULE_PRELOAD)].map((m) => m[1]);
  const named = scripts.map((tag) => /\bsrc="([^"]+)"/.exec(tag)?.[1] ?? '');
  const preloaded = signInChunks(outputs, [...initial, ...named]);

  let page = html.replace(STYLESHEET, '').replace(MODULE_PRELOAD, '').replace(SCRIPT, '');
  const end = page.lastIndexOf('</body>');
  if (end < 0 || page.indexOf(BOOT_FRAME) < 0 || page.indexOf(BOOT_FRAME) > end)
    throw new Error('the page has no sign-in frame in its body');
  const tail = [
    ...styles,
    ...[...initial, ...preloaded].map((href) => lowPriority(`<link rel="modulepreload" href="${href}">`)),
    ...scripts.map(lowPriority),
  ];
  page = `${page.slice(0, end)}${tail.join('')}${page.slice(end)}`;
  return { html: page, preloaded, firstScreen: [...named, ...initial, ...preloaded] };
}

/**
 * Rewrites webDir/index.html from the build's record of its outputs (stats.json), then removes
 * that record, and gives the first screen's scripts the compile hint. Returns the preloaded chunks.
 */
export function arrangeBuiltStartPage(webDir: string): string[] {
  const statsFile = join(webDir, 'stats.json');
  const outputs = (JSON.parse(readFileSync(statsFile, 'utf8')) as { outputs: Record<string, BuildOutput> }).outputs;
  rmSync(statsFile);
  const indexFile = join(webDir, 'index.html');
  const { html, preloaded, firstScreen } = arrangeStartPage(readFileSync(indexFile, 'utf8'), outputs);
  writeFileSync(indexFile, html);
  for (const name of firstScreen) {
    const file = join(webDir, name);
    const code = readFileSync(file, 'utf8');
    // The hint counts only as the file's first line.
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(file, EAGER_COMPILE_HINT + code);
    // A source map, where the build writes one, then starts a line later too.
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
      writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
  }
  return preloaded;
}
