import { EMPTY, Subject, config, of } from 'rxjs';

import { LatestLoads } from './latest-loads';

describe('LatestLoads', () => {
  it('shows only the newest load of a list, whatever order the replies arrive in', () => {
    const loads = new LatestLoads<'users'>();
    const first = new Subject<string[]>();
    const second = new Subject<string[]>();
    let shown: string[] = [];

    loads.load('users', first, (list) => (shown = list));
    loads.load('users', second, (list) => (shown = list));
    second.next(['new']);
    second.complete();
    first.next(['old']);

    expect(shown).toEqual(['new']);
    expect(first.observed).toBe(false);
  });

  it('keeps each list apart: a load of one never drops another', () => {
    const loads = new LatestLoads<'a' | 'b'>();
    const a = new Subject<number[]>();
    let shownA: number[] = [];
    loads.load('a', a, (list) => (shownA = list));
    loads.load('b', of([2]), () => undefined);
    a.next([1]);
    expect(shownA).toEqual([1]);
  });

  it.each([
    ['a record', { id: 1 }],
    ['a text', 'SUCCESS'],
    ['null', null],
  ])('keeps the list when the reply is %s', (_case, reply) => {
    const loads = new LatestLoads<'list'>();
    let shown = ['kept'];
    loads.load('list', of(reply as unknown as string[]), (list) => (shown = list));
    expect(shown).toEqual(['kept']);
    expect(loads.answered('list')).toBe(false);
  });

  it('answers idle once every load has ended, by reply, failure or being dropped', async () => {
    const loads = new LatestLoads<'a' | 'b' | 'c'>();
    const a = new Subject<number[]>();
    const c = new Subject<number[]>();
    loads.load('a', a, () => undefined);
    loads.load('b', EMPTY, () => undefined);
    loads.load('c', c, () => undefined);
    let idle = false;
    void loads.idle().then(() => (idle = true));

    a.next([1]);
    a.complete();
    await Promise.resolve();
    expect(idle).toBe(false);
    loads.drop('c');
    await Promise.resolve();
    expect(idle).toBe(true);
    expect(loads.answered('a')).toBe(true);
    expect(loads.answered('b')).toBe(false);
  });

  it('takes a load that is answered at once, reporting no error, and is idle after it', async () => {
    const unhandled = vi.fn();
    const before = config.onUnhandledError;
    config.onUnhandledError = unhandled;
    try {
      const loads = new LatestLoads<'list'>();
      let shown: number[] = [];
      loads.load('list', of([1]), (list) => (shown = list));
      loads.load('list', EMPTY, () => undefined);
      await loads.idle();
      // rxjs reports an error thrown in a completion on a timer of its own.
      await new Promise((resolve) => setTimeout(resolve));
      expect(shown).toEqual([1]);
      expect(loads.loading('list')).toBe(false);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      config.onUnhandledError = before;
    }
  });
});
