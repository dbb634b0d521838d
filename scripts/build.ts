/**
 * Production web build: `ng build` with the ZELMORA_* environment variables baked in, the page
 * arranged for the first load (scripts/start-page.ts), then the caching worker generated over
 * the built files, then brotli and gzip copies of them.
 */
import { spawnSync } from 'node:child_process';

import { buildWorker } from './build-worker';
import { compressBuild } from './compress-build';
import { arrangeBuiltStartPage } from './start-page';

/** Environment variable → configuration key of src/services/config.ts. */
const CONFIG_FROM_ENV: Record<string, string> = {
  ZELMORA_BASE_URL: 'baseUrl',
  ZELMORA_PRODUCT_URL: 'zelmoraUrl',
  ZELMORA_OAUTH_CLIENT_ID: 'oauthUsername',
  ZELMORA_OAUTH_CLIENT_SECRET: 'oauthPassword',
  ZELMORA_DEMO_MOBILE: 'demoMobileNumber',
  ZELMORA_MARKETPLACE_NAME: 'marketplaceName',
  ZELMORA_NEW_ORDER_POLL_SECONDS: 'newOrderPollSeconds',
};

const config: Record<string, string> = {};
for (const [variable, key] of Object.entries(CONFIG_FROM_ENV)) {
  const value = process.env[variable];
  if (value !== undefined && value !== '') config[key] = value;
}

// Passed as an argument vector, never through a shell, so no value can change the command.
const ng = spawnSync(
  process.execPath,
  [
    'node_modules/@angular/cli/bin/ng.js',
    'build',
    '--stats-json',
    '--define',
    `ZELMORA_BUILD=${JSON.stringify(config)}`,
  ],
  // The chunk optimizer merges what esbuild splits finely: the first screen's code comes in a
  // few files instead of dozens, each of which costs a request on a phone's slow link.
  { stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } },
);
if (ng.status !== 0) process.exit(ng.status ?? 1);

console.log(`sign-in screen preloaded: ${arrangeBuiltStartPage('www').join(', ')}`);
// The worker first: it is a file of the build too, and gets its compressed copies with the rest.
void buildWorker('www').then(() => compressBuild('www'));
