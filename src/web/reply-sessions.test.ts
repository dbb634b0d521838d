import { ReplySessionScope, SESSION_ENDED_MESSAGE, installReplySessions, sessionBoundReplies } from './reply-sessions';

type Listener = Parameters<ReplySessionScope['addEventListener']>[1];
type PluginState = Record<string, unknown>;

/**
 * The worker's side as the build ships it: the installer copied as source text and run on a
 * scope of its own, and the plugin's methods copied the same way, so a reference to anything
 * outside them fails here as it would in the worker.
 */
function startWorker() {
  const listeners: Listener[] = [];
  const scope: ReplySessionScope = { addEventListener: (_type, listener) => void listeners.push(listener) };
  new Function('self', `(${installReplySessions.toString()})(self);`)(scope);
  const copied = (method: (...args: never[]) => unknown) =>
    new Function('self', `return (${method.toString()});`)(scope) as (params: object) => Promise<unknown>;
  const plugin = {
    handlerWillStart: copied(sessionBoundReplies.handlerWillStart),
    cacheWillUpdate: copied(sessionBoundReplies.cacheWillUpdate),
    handlerDidComplete: copied(sessionBoundReplies.handlerDidComplete),
  };

  /** One request through the route: its start, then later its reply and its end. */
  const request = async () => {
    const state: PluginState = {};
    await plugin.handlerWillStart({ state });
    return {
      kept: (status = 200) => plugin.cacheWillUpdate({ response: new Response('[]', { status }), state }),
      complete: () => plugin.handlerDidComplete({ state }),
    };
  };

  /** The page's word at sign-out; gives the worker's answers as they come. */
  const signOut = () => {
    const answers: unknown[] = [];
    for (const listener of listeners) {
      listener({
        data: { type: SESSION_ENDED_MESSAGE },
        ports: [{ postMessage: (message) => void answers.push(message) }],
        waitUntil: () => undefined,
      });
    }
    return answers;
  };
  return { request, signOut, listeners };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the worker’s replies belong to their session', () => {
  it.each<[string, number, boolean]>([
    ['a complete reply', 200, true],
    ['an error page', 500, false],
    ['a refused token', 401, false],
  ])('keeps %s only: %s', async (_case, status, kept) => {
    const { request } = startWorker();
    const reply = await request();
    expect((await reply.kept(status)) !== null).toBe(kept);
  });

  it('keeps no reply asked for before the sign-out, and those asked for after it again', async () => {
    const worker = startWorker();
    const before = await worker.request();
    worker.signOut();
    const after = await worker.request();
    expect(await before.kept()).toBeNull();
    expect(await after.kept()).not.toBeNull();
  });

  it('answers the sign-out once every fetch under way has settled', async () => {
    const worker = startWorker();
    const first = await worker.request();
    const second = await worker.request();
    const answers = worker.signOut();
    await first.complete();
    await settle();
    expect(answers).toEqual([]);
    await second.complete();
    await settle();
    expect(answers).toEqual(['settled']);
  });

  it('answers at once when nothing is under way, and ignores other messages', async () => {
    const worker = startWorker();
    const request = await worker.request();
    for (const listener of worker.listeners) {
      listener({ data: { type: 'SKIP_WAITING' }, ports: [], waitUntil: () => undefined });
      listener({ data: null, ports: [], waitUntil: () => undefined });
    }
    expect(await request.kept()).not.toBeNull();
    await request.complete();
    const answers = worker.signOut();
    await settle();
    expect(answers).toEqual(['settled']);
  });
});
