/**
 * The caching worker's side of sign-out. Each server reply the worker keeps belongs to the
 * session it was asked for in: the page tells the worker when a session ends, and a reply whose
 * request began before that is handed to the page (which drops it) but never written to the
 * cache. The worker then reports once every fetch it had under way has settled, so the page can
 * empty the cache one last time.
 *
 * The worker build copies `installReplySessions` and the plugin's methods as source text, so they
 * may use nothing from outside themselves; they meet through `self.zelmoraReplySessions`.
 */

/** What the page posts to the worker at sign-out, with a port for the worker's answer. */
export const SESSION_ENDED_MESSAGE = 'zelmora-session-ended';

/** What `installReplySessions` leaves on the worker's global scope for the plugin. */
export interface ReplySessions {
  /** The session the worker serves now: counts up at each sign-out. */
  current(): number;
  /** Notes a fetch under way until `settled` settles. */
  track(settled: Promise<void>): void;
}

/** The little of a worker's global scope used here. */
export interface ReplySessionScope {
  zelmoraReplySessions?: ReplySessions;
  addEventListener(
    type: 'message',
    listener: (event: {
      readonly data: unknown;
      readonly ports: readonly { postMessage(message: unknown): void }[];
      waitUntil(promise: Promise<unknown>): void;
    }) => void,
  ): void;
}

/** Runs once, as the worker starts. */
export function installReplySessions(scope: ReplySessionScope): void {
  let current = 0;
  const underWay = new Set<Promise<void>>();
  scope.zelmoraReplySessions = {
    current() {
      return current;
    },
    track(settled) {
      underWay.add(settled);
      void settled.finally(() => underWay.delete(settled));
    },
  };
  scope.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown } | null;
    if (data?.type !== 'zelmora-session-ended') return;
    current++;
    const port = event.ports[0];
    event.waitUntil(Promise.allSettled([...underWay]).then(() => port?.postMessage('settled')));
  });
}

interface PluginState {
  session?: number;
  settle?: () => void;
}

type Sessions = { zelmoraReplySessions?: ReplySessions };

/**
 * The plugin of the worker's server-reply route. It also takes the place of the strategy's own
 * rule, which a plugin with `cacheWillUpdate` replaces: only a complete reply (200) is kept.
 * Plain functions that return promises: an `async` one would be rewritten with a helper that the
 * worker does not have.
 */
export const sessionBoundReplies = {
  handlerWillStart: ({ state }: { state?: PluginState }): Promise<void> => {
    const sessions = (self as unknown as Sessions).zelmoraReplySessions;
    if (sessions && state) {
      state.session = sessions.current();
      sessions.track(new Promise<void>((resolve) => (state.settle = resolve)));
    }
    return Promise.resolve();
  },
  cacheWillUpdate: ({ response, state }: { response: Response; state?: PluginState }): Promise<Response | null> => {
    const sessions = (self as unknown as Sessions).zelmoraReplySessions;
    const current = !sessions || state?.session === sessions.current();
    return Promise.resolve(response.status === 200 && current ? response : null);
  },
  handlerDidComplete: ({ state }: { state?: PluginState }): Promise<void> => {
    state?.settle?.();
    return Promise.resolve();
  },
};
