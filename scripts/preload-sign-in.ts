/**
 * The sign-in screen is a lazy route, so the browser would learn of its code only after the main
 * script has run: one more round trip before the first screen. This adds `modulepreload` links
 * for that code (the screen's chunk and the chunks it imports) to the built page, so they come
 * with the first wave. Reads the build's own record of its outputs (stats.json), then removes it.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

interface Output {
  entryPoint?: string;
  imports: { path: string; kind: string }[];
}

const SIGN_IN_ENTRY = 'src/pages/login/login.page.ts';

export function preloadSignIn(webDir: string): string[] {
  const statsFile = join(webDir, 'stats.json');
  const outputs = (JSON.parse(readFileSync(statsFile, 'utf8')) as { outputs: Record<string, Output> }).outputs;
  rmSync(statsFile);
  const indexFile = join(webDir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const name = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

  const start = Object.keys(outputs).find((path) => outputs[path].entryPoint === SIGN_IN_ENTRY);
  if (!start) throw new Error(`no chunk for ${SIGN_IN_ENTRY}`);
  const wanted: string[] = [];
  const visit = (path: string): void => {
    if (wanted.includes(path) || !outputs[path]) return;
    // Chunks the page already names (the initial ones) need no second link.
    if (html.includes(`"${name(path)}"`)) return;
    wanted.push(path);
    for (const imported of outputs[path].imports) if (imported.kind === 'import-statement') visit(imported.path);
  };
  visit(start);

  const links = wanted.map((path) => `<link rel="modulepreload" href="${name(path)}">`).join('');
  html = html.replace('</head>', `${links}</head>`);
  writeFileSync(indexFile, html);
  return wanted.map(name);
}
