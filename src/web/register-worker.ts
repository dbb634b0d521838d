/** Registers the web build's caching worker where the browser has one; phones' native shells skip it. */
export function registerCachingWorker(): void {
  const native = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.();
  if (native || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('sw.js').then(
    () => console.log('service worker installed'),
    (reason: unknown) => console.log('Error', reason),
  );
}
