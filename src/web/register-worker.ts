/** What registering needs of the page's window; a test hands in its own. */
export type WorkerHost = Pick<Window, 'navigator' | 'document' | 'addEventListener'> & {
  Capacitor?: { isNativePlatform?: () => boolean };
};

/**
 * Registers the web build's caching worker where the browser has one; phones' native shells skip
 * it. It waits for the page's load event: the worker begins by fetching every file of the build,
 * which on a slow link would hold up the first screen's own files still on their way.
 */
export function registerCachingWorker(host: WorkerHost = window): void {
  if (host.Capacitor?.isNativePlatform?.() || !('serviceWorker' in host.navigator)) return;
  const register = (): void => {
    host.navigator.serviceWorker.register('sw.js').then(
      () => console.log('service worker installed'),
      (reason: unknown) => console.log('Error', reason),
    );
  };
  if (host.document.readyState === 'complete') register();
  else host.addEventListener('load', register, { once: true });
}
