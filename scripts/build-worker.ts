/**
 * Generates the web build's caching worker with Workbox: a precache of every built file, the
 * app's own files answered from the cache and refreshed from the network, and the server's
 * reading operations network first with their last reply kept for offline use, keyed by their
 * address without the access token, and only while the session they were asked for lasts.
 */
import { writeFile } from 'node:fs/promises';
import { generateSW } from 'workbox-build';

import { SERVER_REPLY_CACHE, tokenFreeCacheKey } from '../src/web/server-reply-cache';
import { cacheableServerPattern } from '../src/web/cacheable-requests';
import { ReplySessionScope, installReplySessions, sessionBoundReplies } from '../src/web/reply-sessions';

/** The worker's own start-up code beside Workbox's: it listens for the page's word at sign-out. */
const REPLY_SESSIONS_SCRIPT = 'reply-sessions.js';

export async function buildWorker(webDir: string): Promise<void> {
  const script = `(${installReplySessions.toString()})(self);\n`;
  // The copied source has to stand on its own in the worker: a helper of the build's own left in
  // it would stop the worker at its start, so it is tried out on a stand-in scope first.
  const trial: ReplySessionScope = { addEventListener: () => undefined };
  new Function('self', script)(trial);
  if (!trial.zelmoraReplySessions) throw new Error(`${REPLY_SESSIONS_SCRIPT} installs nothing`);
  await writeFile(`${webDir}/${REPLY_SESSIONS_SCRIPT}`, script);
  const { count, size, warnings } = await generateSW({
    globDirectory: webDir,
    globPatterns: ['**/*.{js,css,html,webmanifest,png,svg,woff2}'],
    // Ionicons ship hundreds of SVGs; only the ones a screen asks for are fetched, then cached at run time.
    globIgnores: ['svg/**', 'sw.js', 'workbox-*.js', REPLY_SESSIONS_SCRIPT, '3rdpartylicenses.txt'],
    importScripts: [REPLY_SESSIONS_SCRIPT],
    swDest: `${webDir}/sw.js`,
    cacheId: 'zelmora',
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/zelmora\//],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        // The server shares the page's origin, so it is told apart by its path.
        urlPattern: cacheableServerPattern(),
        method: 'GET',
        handler: 'NetworkFirst',
        options: {
          cacheName: SERVER_REPLY_CACHE,
          expiration: { maxEntries: 200 },
          plugins: [tokenFreeCacheKey, sessionBoundReplies],
        },
      },
      {
        urlPattern: /^[a-z]+:\/\/[^/]+\/svg\//,
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'zelmora-icons', expiration: { maxEntries: 100 } },
      },
    ],
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`caching worker: ${count} files precached, ${(size / 1024).toFixed(0)} kB`);
}
