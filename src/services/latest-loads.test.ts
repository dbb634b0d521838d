/*
 * Drives LatestLoads with hand-fed RxJS subjects and requests that reply at once, to pin down
 * which reply a list shows, when it counts as answered, and what is sent again. A plain array is a
 * whole reply, and a ListSoFar holds only the records up to now. Each load is given its own
 * callback for showing the list, so the tests record those calls and compare their order. The
 * later groups cover repeating loads that brought no list, also when the network returns, and
 * taking back the rows of a reply that did not finish.
 */
import { EMPTY, Observable, Subject, config, defer, of } from 'rxjs';

import { FakeNetworkStatus } from '../platform/network-status/fake';
import { ConnectionType } from '../platform/network-status/network-status';
import { LatestLoads, reloadWhenOnline } from './latest-loads';
import { ListReply, ListSoFar } from './list-stream';

describe('LatestLoads', () => {
  it('shows only the newest load of a list, whatever order the replies arrive in', () => {
    const loads = new LatestLoads<'users'>();
    const first = new Subject<string[]>();
    const second = new Subject<string[]>();
    let shown: string[] = [];

    loads.load('users', first, (list) => (shown = list));
    loads.load('users', second, (list) => (shown = list));
    // The newer request replies and completes before the older one says anything, the order in
    // which a late old reply could overwrite the new list.
    second.next(['new']);
    second.complete();
    first.next(['old']);

    expect(shown).toEqual(['new']);
    // Dropping the older load also unsubscribes from its request; its reply is not merely ignored.
    expect(first.observed).toBe(false);
  });

  it('keeps each list apart: a load of one never drops another', () => {
    const loads = new LatestLoads<'a' | 'b'>();
    const a = new Subject<number[]>();
    let shownA: number[] = [];
    loads.load('a', a, (list) => (shownA = list));
    // This load starts and ends while "a" is still waiting, so "a" must keep its subscription for
    // the reply below.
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
    // The cast puts a reply past the type check that is not an array at run time. The callback
    // must not run with it, and the list stays unanswered.
    loads.load('list', of(reply as unknown as string[]), (list) => (shown = list));
    expect(shown).toEqual(['kept']);
    expect(loads.answered('list')).toBe(false);
  });

  it('ends a load answered at once without an error, and is idle at once', async () => {
    const loads = new LatestLoads<'a'>();
    const errors: unknown[] = [];
    // An error thrown in an rxjs handler does not reach the caller of load, so it is collected
    // through this global hook; otherwise the checks on the list could pass despite it.
    config.onUnhandledError = (error) => errors.push(error);
    try {
      let shown: number[] = [];
      // A request made with of emits and completes during the subscription itself, so the load is
      // over before the load call returns.
      loads.load('a', of([1]), (list) => (shown = list));
      let idle = false;
      await loads.idle().then(() => (idle = true));
      // rxjs reports an error thrown in a handler a moment later.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect([shown, loads.loading('a'), idle, errors]).toEqual([[1], false, true, []]);
    } finally {
      // The hook is global to rxjs, so it is reset even when a check above fails.
      config.onUnhandledError = null;
    }
  });

  it('answers idle once every load has ended, by reply, failure or being dropped', async () => {
    const loads = new LatestLoads<'a' | 'b' | 'c'>();
    const a = new Subject<number[]>();
    const c = new Subject<number[]>();
    loads.load('a', a, () => undefined);
    // EMPTY completes without a value: the load has ended, which is enough for idle, but "b" stays
    // unanswered.
    loads.load('b', EMPTY, () => undefined);
    loads.load('c', c, () => undefined);
    let idle = false;
    // Not awaited, because the promise must stay pending while "c" is open; the flag shows when it
    // resolves.
    void loads.idle().then(() => (idle = true));

    a.next([1]);
    a.complete();
    await Promise.resolve();
    expect(idle).toBe(false);
    // "c" never replies, so dropping it is what ends the last open load.
    loads.drop('c');
    await Promise.resolve();
    expect(idle).toBe(true);
    expect(loads.answered('a')).toBe(true);
    expect(loads.answered('b')).toBe(false);
  });

  describe('lists left unanswered', () => {
    /** A request that counts how often it was sent, and replies as the test says. */
    const request = (reply: () => Observable<string[]>) => {
      // An object, so that the test and the request share one counter; a bare number would be
      // copied out at 0.
      const sent = { times: 0 };
      // defer runs its function on each subscription, so the counter tells how often one request
      // object was sent, and the reply is chosen at the time of sending.
      return { sent, request: defer(() => (sent.times++, reply())) };
    };

    it('sends again, with the same request, only the newest load of each list that brought no list', () => {
      const loads = new LatestLoads<'failed' | 'listed' | 'dropped' | 'superseded'>();
      let online = false;
      // Reads online when it is sent: the first time it ends without a list, and after the flag
      // changes the same request brings one.
      const failed = request(() => (online ? of(['fresh']) : EMPTY));
      const listed = request(() => of(['shown']));
      const older = request(() => EMPTY);
      const newer = request(() => of(['newer']));
      let shown: string[] = [];
      loads.load('failed', failed.request, (list) => (shown = list));
      loads.load('listed', listed.request, () => undefined);
      loads.load('dropped', new Subject<string[]>(), () => undefined);
      loads.drop('dropped');
      loads.load('superseded', older.request, () => undefined);
      // Takes the place of the older load of this list and brings a list, so neither of the two is
      // sent again and both counters stay at 1.
      loads.load('superseded', newer.request, () => undefined);

      online = true;
      loads.loadUnanswered();
      expect(shown).toEqual(['fresh']);
      expect([failed.sent.times, listed.sent.times, older.sent.times, newer.sent.times]).toEqual([2, 1, 1, 1]);
      // The repeat brought a list, so "failed" is answered now and a second call sends nothing
      // more.
      loads.loadUnanswered();
      expect(failed.sent.times).toBe(2);
    });

    it('counts a reply that broke off after its first records as unanswered', () => {
      const loads = new LatestLoads<'list'>();
      // One piece and then completion, with no plain array after it, is what a reply that broke
      // off looks like here.
      const cut = request(() => of(new ListSoFar(['a']) as unknown as string[]));
      loads.load('list', cut.request, () => undefined);
      loads.loadUnanswered();
      expect(cut.sent.times).toBe(2);
    });

    it('counts a reply that is no list as unanswered, and forgets every load at the screen’s end', () => {
      const loads = new LatestLoads<'list'>();
      const odd = request(() => of({ id: 1 } as unknown as string[]));
      loads.load('list', odd.request, () => undefined);
      loads.loadUnanswered();
      expect(odd.sent.times).toBe(2);
      // Until now this load would be repeated on each call; after dropAll there is nothing left to
      // repeat, so the counter stays at 2.
      loads.dropAll();
      loads.loadUnanswered();
      expect(odd.sent.times).toBe(2);
    });

    // The number counts the first sending too: 2 means one repeat and 1 means none. A connection
    // of unknown type counts as online.
    it.each<[ConnectionType, number]>([
      ['wifi', 2],
      ['cellular', 2],
      ['unknown', 2],
      ['none', 1],
    ])('loads them again when the device reports %s, until told to stop', (type, times) => {
      const loads = new LatestLoads<'list'>();
      const network = new FakeNetworkStatus('none');
      const failed = request(() => EMPTY);
      loads.load('list', failed.request, () => undefined);
      const stop = reloadWhenOnline(loads, network);
      network.change(type);
      expect(failed.sent.times).toBe(times);
      // Going offline and online again after this must send nothing, and the listener count shows
      // that the network status was let go.
      stop();
      network.change('none');
      network.change('wifi');
      expect(failed.sent.times).toBe(times);
      expect(network.listening).toBe(0);
    });
  });

  describe('a reply that arrives in pieces', () => {
    /** A list whose last whole reply is `['a', 'b']`, and the shown list as it changed since. */
    function listShowingAB(): { loads: LatestLoads<'list'>; shown: string[][] } {
      const loads = new LatestLoads<'list'>();
      const shown: string[][] = [];
      loads.load('list', of(['a', 'b']), (list) => shown.push(list));
      // Empties the array in place, because the callback above keeps pushing to this same one. A
      // later ['a', 'b'] in it therefore means that the list was put back.
      shown.splice(0);
      return { loads, shown };
    }

    it('shows the records so far, then the whole list, and says "answered" only then', () => {
      const { loads, shown } = listShowingAB();
      const reply = new Subject<ListReply<string>>();
      loads.load('list', reply, (list) => shown.push(list));
      reply.next(new ListSoFar(['x']));
      reply.next(new ListSoFar(['x', 'y']));
      // Answered is already true here from the earlier whole reply ['a', 'b'], not from the
      // pieces; the fresh instance below shows that pieces alone do not set it.
      expect([loads.answered('list'), loads.loading('list')]).toEqual([true, true]);
      reply.next(['x', 'y', 'z']);
      reply.complete();
      expect(shown).toEqual([['x'], ['x', 'y'], ['x', 'y', 'z']]);

      const first = new LatestLoads<'list'>();
      const pieces = new Subject<ListReply<string>>();
      first.load('list', pieces, () => undefined);
      pieces.next(new ListSoFar(['x']));
      expect(first.answered('list')).toBe(false);
    });

    // Three ways to end after one piece without a whole list. Each must call the callback once
    // more with ['a', 'b'], so that no partial rows stay on the screen.
    it.each<[string, (reply: Subject<ListReply<string>>, loads: LatestLoads<'list'>) => void]>([
      ['it breaks off', (reply) => reply.complete()],
      ['it fails', (reply) => reply.error(new Error('gone'))],
      ['the load is dropped', (_reply, loads) => loads.drop('list')],
    ])('takes the rows of a reply away again, back to the last whole one, when %s', (_case, end) => {
      const { loads, shown } = listShowingAB();
      const reply = new Subject<ListReply<string>>();
      loads.load('list', reply, (list) => shown.push(list));
      reply.next(new ListSoFar(['x']));
      end(reply, loads);
      expect(shown).toEqual([['x'], ['a', 'b']]);
      expect(loads.loading('list')).toBe(false);
    });

    it('takes the rows away to an empty list when the list had no whole reply yet', () => {
      const loads = new LatestLoads<'list'>();
      let shown = ['untouched'];
      const reply = new Subject<ListReply<string>>();
      loads.load('list', reply, (list) => (shown = list));
      reply.next(new ListSoFar(['x']));
      reply.complete();
      // With no whole reply to return to, the callback gets an empty list; what the screen held
      // before the load, 'untouched', does not come back.
      expect(shown).toEqual([]);
    });

    it.each<[string, (newer: Subject<ListReply<string>>) => void, string[]]>([
      [
        'arrives whole, its reply alone is shown',
        (newer) => {
          newer.next(['new', 'newer']);
          newer.complete();
        },
        ['new', 'newer'],
      ],
      ['breaks off too, the last whole reply is shown, not the older rows', (newer) => newer.complete(), ['a', 'b']],
    ])(
      'a newer load drops the older one still arriving, whose rows go at once; when the newer %s',
      (_case, end, last) => {
        const { loads, shown } = listShowingAB();
        const older = new Subject<ListReply<string>>();
        const newer = new Subject<ListReply<string>>();
        loads.load('list', older, (list) => shown.push(list));
        older.next(new ListSoFar(['old']));
        // Starting the newer load puts ['a', 'b'] back at once, before it has any rows of its own.
        // The older request's next piece then changes nothing, so the shown lists run ['old'],
        // ['a', 'b'], ['new'] and then the ending of the case.
        loads.load('list', newer, (list) => shown.push(list));
        older.next(new ListSoFar(['old', 'older']));
        newer.next(new ListSoFar(['new']));
        end(newer);
        expect(shown).toEqual([['old'], ['a', 'b'], ['new'], last]);
        expect(older.observed).toBe(false);
      },
    );

    it('puts the last whole reply back as its own load showed it, not as the failed one would', () => {
      const loads = new LatestLoads<'list'>();
      const shown: string[] = [];
      loads.load('list', of(['a']), (list) => shown.push(`all: ${list.join()}`));
      const search = new Subject<ListReply<string>>();
      loads.load('list', search, (list) => shown.push(`search: ${list.join()}`));
      search.next(new ListSoFar(['x']));
      search.complete();
      // The two callbacks label their output, so the last entry shows which one ran: the list goes
      // back through the callback of the load that brought it, otherwise it would read "search:
      // a".
      expect(shown).toEqual(['all: a', 'search: x', 'all: a']);
    });

    it('shows nothing more of any list once the screen has dropped them all', () => {
      const { loads, shown } = listShowingAB();
      const reply = new Subject<ListReply<string>>();
      loads.load('list', reply, (list) => shown.push(list));
      reply.next(new ListSoFar(['x']));
      // Unlike drop, which puts the last whole reply back, dropAll calls no callback again, so
      // ['x'] stays the last list shown.
      loads.dropAll();
      expect(shown).toEqual([['x']]);
    });
  });
});
