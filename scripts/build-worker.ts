/**
 * Generates the web build's caching worker with Workbox: a precache of every built file, the
 * app's own files answered from the cache and refreshed from the network, and the server's
 * reading operations network first with their last reply kept for offline use, keyed by their
 * address without the access token.
 */
import { generateSW } from 'workbox-build';

import { SERVER_REPLY_CACHE, tokenFreeCacheKey } from '../src/web/server-reply-cache';
import { cacheableServerPattern } from '../src/web/cacheable-requests';

export async function buildWorker(webDir: string): Promise<void> {
  const { count, size, warnings } = await generateSW({
    globDirectory: webDir,
    globPatterns: ['**/*.{js,css,html,webmanifest,png,svg,woff2}'],
    // Ionicons ship hundreds of SVGs; only the ones a screen asks for are fetched, then cached at run time.
    globIgnores: ['svg/**', 'sw.js', 'workbox-*.js', '3rdpartylicenses.txt'],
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
        options: { cacheName: SERVER_REPLY_CACHE, expiration: { maxEntries: 200 }, plugins: [tokenFreeCacheKey] },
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
