/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of the web build,
 * at the strongest settings, once per build. The stand-in server sends the copy the browser
 * accepts, so the app's files cost no compression time on any request.
 */
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.txt', '.svg', '.webmanifest']);
/** Below this a copy saves less than the extra round of headers costs. */
const SMALLEST = 1024;

async function filesOf(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? filesOf(join(dir, e.name)) : Promise.resolve([join(dir, e.name)]))),
  );
  return nested.flat();
}

export async function compressBuild(webDir: string): Promise<void> {
  const files = (await filesOf(webDir)).filter((f) => COMPRESSIBLE.has(extname(f)));
  let raw = 0;
  let br = 0;
  let count = 0;
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < SMALLEST) return;
      const content = await readFile(file);
      const [b, g] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      // A copy no smaller than the file is of no use; the server then sends the file itself.
      if (b.length < content.length) await writeFile(`${file}.br`, b);
      if (g.length < content.length) await writeFile(`${file}.gz`, g);
      raw += content.length;
      br += Math.min(b.length, content.length);
      count++;
    }),
  );
  console.log(
    `compressed copies: ${count} files, ${(raw / 1024).toFixed(0)} kB as ${(br / 1024).toFixed(0)} kB brotli`,
  );
}
