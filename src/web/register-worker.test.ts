/*
 * Checks when the caching worker gets registered, using a hand-made window in place of a
 * browser's. That window records the address of each registration and holds on to the load
 * listener, so a test decides itself when the page finishes loading. A console spy, renewed around
 * each test, keeps the output quiet and lets the tests read what was logged.
 */
import { registerCachingWorker, WorkerHost } from './register-worker';

/** A page in the given loading state whose browser has a caching-worker registry, unless `native`. */
function page(readyState: DocumentReadyState, options: { native?: boolean; fails?: boolean } = {}) {
  const registered: string[] = [];
  let onLoad: (() => void) | undefined;
  const host = {
    navigator: {
      serviceWorker: {
        register: (url: string) => {
          registered.push(url);
          return options.fails ? Promise.reject(new Error('blocked')) : Promise.resolve({});
        },
      },
    },
    document: { readyState },
    addEventListener: (type: string, listener: () => void) => {
      // The `once` option is not imitated here: a second call of `load` would register again.
      if (type === 'load') onLoad = listener;
    },
    Capacitor: { isNativePlatform: () => options.native === true },
  } as unknown as WorkerHost;
  return { host, registered, load: () => onLoad?.() };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the registration's outcome has been
 * logged by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('registerCachingWorker', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => log.mockRestore());

  it.each<DocumentReadyState>(['loading', 'interactive'])(
    'waits for the load event of a page still %s, then registers once',
    async (state) => {
      const p = page(state);
      registerCachingWorker(p.host);
      expect(p.registered).toEqual([]);
      p.load();
      await settle();
      expect(p.registered).toEqual(['sw.js']);
      expect(log).toHaveBeenCalledWith('service worker installed');
    },
  );

  it('registers at once on a page that has loaded, and logs the reason when registration fails', async () => {
    const p = page('complete', { fails: true });
    registerCachingWorker(p.host);
    // Checked before any await and without `load`: on a complete page the registration starts
    // within the call itself.
    expect(p.registered).toEqual(['sw.js']);
    await settle();
    expect(log).toHaveBeenCalledWith('Error', expect.objectContaining({ message: 'blocked' }));
  });

  it('registers nothing in a phone’s native shell', () => {
    const p = page('complete', { native: true });
    registerCachingWorker(p.host);
    // Fires load too, since a listener left behind would register only now.
    p.load();
    expect(p.registered).toEqual([]);
  });
});
