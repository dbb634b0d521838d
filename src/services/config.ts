/**
 * Build-time configuration. `scripts/build.ts` passes the ZELMORA_* environment variables
 * in as one object; a plain `ng build` or `ng test` leaves it undefined and the defaults,
 * which match the stand-in server, apply.
 */
declare const ZELMORA_BUILD: Partial<Record<ConfigKey, string>> | undefined;

type ConfigKey =
  | 'baseUrl'
  | 'zelmoraUrl'
  | 'oauthUsername'
  | 'oauthPassword'
  | 'demoMobileNumber'
  | 'marketplaceName'
  | 'newOrderPollSeconds';

export interface AppConfig {
  /** API base URL: scheme, host and "/zelmora", no trailing slash. */
  readonly baseUrl: string;
  /** The service's product page for shop owners. */
  readonly zelmoraUrl: string;
  readonly oauthUsername: string;
  readonly oauthPassword: string;
  readonly demoMobileNumber: string;
  /** Text of the badge on orders that came through the marketplace. */
  readonly marketplaceName: string;
  /** How often the app asks the server for new orders while a shop's staff is signed in. */
  readonly newOrderPollMs: number;
}

/** Seconds between two looks for new orders, unless the build says otherwise. */
export const DEFAULT_NEW_ORDER_POLL_SECONDS = 30;

/** The poll interval in ms from the build's text: a number of seconds, at least one; anything else is the default. */
export function pollIntervalMs(seconds: string): number {
  const value = Number(seconds);
  return Number.isFinite(value) && value >= 1 ? value * 1000 : DEFAULT_NEW_ORDER_POLL_SECONDS * 1000;
}

const built: Partial<Record<ConfigKey, string>> = typeof ZELMORA_BUILD === 'undefined' ? {} : ZELMORA_BUILD;

function pick(key: ConfigKey, fallback: string): string {
  const value = built[key];
  return value === undefined || value === '' ? fallback : value;
}

/** An empty base URL means "this page's own server", so one web build runs wherever it is served. */
export function resolveBaseUrl(configured: string, origin: string | undefined): string {
  const base = configured !== '' ? configured : `${origin ?? ''}/zelmora`;
  return base.replace(/\/+$/, '');
}

const baseUrl = resolveBaseUrl(pick('baseUrl', ''), typeof location === 'undefined' ? undefined : location.origin);

export const appConfig: AppConfig = {
  baseUrl,
  zelmoraUrl: pick('zelmoraUrl', `${baseUrl}/ecommerce`),
  oauthUsername: pick('oauthUsername', 'zelmora-seller-app'),
  oauthPassword: pick('oauthPassword', 'zelmora-seller-secret'),
  demoMobileNumber: pick('demoMobileNumber', '9000000000'),
  marketplaceName: pick('marketplaceName', 'Zelmora Market'),
  newOrderPollMs: pollIntervalMs(pick('newOrderPollSeconds', String(DEFAULT_NEW_ORDER_POLL_SECONDS))),
};
