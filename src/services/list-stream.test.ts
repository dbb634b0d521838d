/*
 * Checks how a list reply is read while its text is still arriving: the text reader by itself, the
 * event stream built on it with its pacing, the passage of results back into Angular's zone, and
 * the comparison that recognises a grown list. Reader cases feed texts that each begin with the
 * one before, as progress events do. Stream cases push HTTP events by hand through a Subject,
 * which delivers synchronously, so results can be checked right after a push. Only the pacing
 * cases replace the clock and the timers, and they restore both afterwards.
 */
import { HttpEvent, HttpEventType, HttpHeaderResponse, HttpResponse } from '@angular/common/http';
import { NgZone } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { HAND_OVER_MS, ListReader, ListReply, ListSoFar, grewFrom, handedIntoZone, listOf } from './list-stream';
import { UnreadableReply } from './unreadable-reply';

/** The body cut into pieces at the given places, each piece the body so far, as progress events give it. */
function growing(body: string, ...cuts: number[]): string[] {
  // The whole body is always the last piece: `growing('[1]', 1)` gives "[" and then "[1]".
  return [...cuts, body.length].map((cut) => body.slice(0, cut));
}

/** The records the reader gives after each step of the body, then at its end. */
function readInSteps(body: string, ...cuts: number[]): { steps: unknown[][]; whole: unknown[] } {
  const reader = new ListReader<unknown>();
  // `read` returns the one array the reader keeps filling, so each step is copied; without the
  // copy, all steps would end up showing the final records.
  const steps = growing(body, ...cuts).map((text) => [...reader.read(text)]);
  return { steps, whole: reader.end(body) };
}

/**
 * Gives the reason of an `UnreadableReply`, or 'read' when nothing was thrown. Another kind of
 * error is thrown on, so that a programming mistake fails the test instead of passing for a
 * refusal.
 */
function failure(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof UnreadableReply) return error.reason;
    throw error;
  }
  return 'read';
}

describe('ListReader', () => {
  // The strings hold commas, brackets and escaped quotes that must not count as structure. The
  // note ends in an escaped backslash: two backslashes stand before its closing quote, an even
  // number, so that quote does end the string.
  const body = '[{"id":1,"name":"a, [b] {c}"},{"id":2,"note":"say \\"hi\\", \\\\"},\n {"id":3,"lines":[{"n":[1,2]}]} ]';
  const records = JSON.parse(body) as unknown[];

  it('gives each record once it is complete, whichever way the text is cut', () => {
    // Every place a piece could end: inside strings and escapes, between a record and its comma.
    for (let cut = 0; cut <= body.length; cut++) {
      const { steps, whole } = readInSteps(body, cut);
      const seen = steps[0];
      // Only a prefix is asked for here, since how many records are out depends on the cut; the
      // exact moments are checked below.
      expect(records.slice(0, seen.length)).toEqual(seen);
      expect(whole).toEqual(records);
    }
    // And one character at a time, each record given once the comma or bracket after it has come.
    const cuts = Array.from({ length: body.length }, (_, i) => i);
    // The cuts run from 0 to one short of the length, and the whole body is added, so `counts[n]`
    // is the number of records given after n characters. The first "},{" starts at index 28, its
    // comma is at 29, and the first record is therefore due at 30 characters.
    const counts = readInSteps(body, ...cuts).steps.map((step) => step.length);
    const ends = [body.indexOf('},{') + 2, body.indexOf('},\n') + 2, body.length];
    expect(counts.indexOf(1)).toBe(ends[0]);
    expect(counts.indexOf(2)).toBe(ends[1]);
    expect(counts.indexOf(3)).toBe(ends[2]);
  });

  it('gives the first record as soon as the comma after it has come, before the rest', () => {
    const afterFirst = body.indexOf('},{') + 2;
    expect(readInSteps(body, afterFirst - 1, afterFirst).steps.map((s) => s.length)).toEqual([0, 1, 3]);
  });

  it('gives the records, not copies: the whole list holds the objects already given', () => {
    const reader = new ListReader<{ id: number }>();
    // `toBe` compares identity, which `grewFrom` depends on: were the records parsed afresh at the
    // end, the whole list would look like another reply's.
    const first = reader.read(body.slice(0, body.indexOf('},{') + 2))[0];
    expect(reader.end(body)[0]).toBe(first);
  });

  it.each<[string, string, unknown[]]>([
    ['an empty array', '[]', []],
    ['an empty array with white space', ' \n[ \t]\r\n', []],
    ['an empty body', '', []],
    ['a blank body', '  \n', []],
    ['JSON null', 'null', []],
    ['a list of plain values', '[1,"two",null,[3]]', [1, 'two', null, [3]]],
  ])('reads %s', (_case, text, expected) => {
    expect(new ListReader().end(text)).toEqual(expected);
  });

  // "unexpected reply" is left for valid JSON that is not an array. In '[{"id":1]' the "]" only
  // brings the depth from 2 to 1, so the array never closes and `end` refuses it; in '[1}' the
  // brace brings the depth to 0 and is refused on the spot.
  it.each<[string, string, string]>([
    ['a reply cut short inside a record', '[{"id":1},{"id"', 'unreadable reply'],
    ['a reply cut short after a record', '[{"id":1},', 'unreadable reply'],
    ['a reply cut short before its first record', '[', 'unreadable reply'],
    ['a malformed record', '[{"id":1},{id:2}]', 'unreadable reply'],
    ['an empty place between records', '[1,,2]', 'unreadable reply'],
    ['a comma before the first record', '[,1]', 'unreadable reply'],
    ['a comma after the last record', '[1,2,]', 'unreadable reply'],
    ['brackets that do not match', '[{"id":1]', 'unreadable reply'],
    ['an array closed by a brace', '[1}', 'unreadable reply'],
    ['text after the array', '[1] [2]', 'unreadable reply'],
    ['a record, not a list', '{"id":1}', 'unexpected reply'],
    ['a word', 'SUCCESS', 'unreadable reply'],
    ['an error page', '<html>oops</html>', 'unreadable reply'],
  ])('refuses %s', (_case, text, reason) => {
    expect(failure(() => new ListReader().end(text))).toBe(reason);
  });

  it('refuses a malformed reply as soon as the malformed part has come, before the rest', () => {
    const reader = new ListReader();
    reader.read('[{"id":1},');
    // A record is parsed only once the comma after it has come, so "{id" passes for now and
    // "{id:2}," fails.
    expect(failure(() => reader.read('[{"id":1},{id'))).toBe('read');
    expect(failure(() => reader.read('[{"id":1},{id:2},'))).toBe('unreadable reply');
  });
});

describe('listOf', () => {
  const body = '[{"id":1},{"id":2},{"id":3}]';
  const accepted = new HttpHeaderResponse({ status: 200 });
  const progress = (partialText: string): HttpEvent<string> => ({
    type: HttpEventType.DownloadProgress,
    loaded: partialText.length,
    partialText,
  });

  // Subscribes to `listOf` at once. `replies` keeps filling as events are pushed, while `ended` is
  // a function because the outcome changes later: 'open' until the stream completes or fails.
  function start(): { events: Subject<HttpEvent<string>>; replies: ListReply<unknown>[]; ended: () => string } {
    const events = new Subject<HttpEvent<string>>();
    const replies: ListReply<unknown>[] = [];
    let end = 'open';
    listOf(events).subscribe({
      next: (reply) => replies.push(reply),
      complete: () => (end = 'complete'),
      error: (error: unknown) => (end = error instanceof UnreadableReply ? error.reason : 'error'),
    });
    return { events, replies, ended: () => end };
  }

  describe('pacing', () => {
    let now = 0;
    /** The clock at `ms`: timers due by then have run. */
    const at = (ms: number): void => {
      // Times must not go backwards, as the timers advance by the difference. They run before
      // `now` moves, so a callback they fire still reads the earlier time.
      vi.advanceTimersByTime(ms - now);
      now = ms;
    };
    beforeEach(() => {
      now = 0;
      vi.useFakeTimers();
      // `listOf` measures with `performance.now` but waits with `setTimeout`, so both are replaced
      // and `at` keeps them in step.
      vi.spyOn(performance, 'now').mockImplementation(() => now);
    });
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });
    const records = (replies: ListReply<unknown>[]): unknown[] =>
      replies.map((r) => (r instanceof ListSoFar ? { soFar: r.records.length } : { whole: r.length }));

    it('hands over the first records at once, the rest at most every so often, then the whole list', () => {
      const { events, replies, ended } = start();
      at(1000);
      events.next(accepted);
      events.next(progress('[{"id":1},{"i'));
      // Two records are known 50 ms after the first hand-over, so a timer is set for the remaining
      // 50. The third record arrives at 99 ms and finds that timer pending; when it fires at 100
      // ms it hands over all three.
      at(1000 + HAND_OVER_MS / 2);
      events.next(progress('[{"id":1},{"id":2},'));
      at(1000 + HAND_OVER_MS - 1);
      events.next(progress('[{"id":1},{"id":2},{"id":3},'));
      expect(records(replies)).toEqual([{ soFar: 1 }]);
      at(1000 + HAND_OVER_MS);
      events.next(new HttpResponse({ status: 200, body: '[{"id":1},{"id":2},{"id":3},{"id":4}]' }));
      events.complete();

      expect(records(replies)).toEqual([{ soFar: 1 }, { soFar: 3 }, { whole: 4 }]);
      expect(ended()).toBe('complete');
    });

    it('hands over records read meanwhile when their time comes, without waiting for more of the body', () => {
      const { events, replies } = start();
      at(1000);
      events.next(accepted);
      events.next(progress('[{"id":1},'));
      at(1010);
      events.next(progress('[{"id":1},{"id":2},'));
      // The timer was set at 1010 for the remaining 90 ms, so it fires at 1100 with no further
      // event.
      at(1000 + HAND_OVER_MS);
      expect(records(replies)).toEqual([{ soFar: 1 }, { soFar: 2 }]);
    });

    it('hands nothing over once the whole list has come, or the reading was given up', () => {
      const whole = start();
      at(1000);
      whole.events.next(accepted);
      whole.events.next(progress('[{"id":1},'));
      whole.events.next(progress('[{"id":1},{"id":2},'));
      // This stream is left open, so only clearing the timer on the response keeps a late
      // `ListSoFar` from following the whole list. For the dropped one, the teardown after the
      // error clears it.
      whole.events.next(new HttpResponse({ status: 200, body: '[{"id":1},{"id":2},{"id":3}]' }));
      const dropped = start();
      dropped.events.next(accepted);
      dropped.events.next(progress('[{"id":1},'));
      dropped.events.next(progress('[{"id":1},{"id":2},'));
      dropped.events.error(new Error('gone'));
      at(1000 + HAND_OVER_MS);
      expect([records(whole.replies), records(dropped.replies)]).toEqual([
        [{ soFar: 1 }, { whole: 3 }],
        [{ soFar: 1 }],
      ]);
    });
  });

  it('gives each hand-over a list of its own, which later records do not change', () => {
    const { events, replies } = start();
    events.next(accepted);
    events.next(progress('[{"id":1},'));
    const first = replies[0] as ListSoFar<unknown>;
    // The reader adds the remaining records to its own array here; the first hand-over stays at
    // one record because it was given a copy.
    events.next(new HttpResponse({ status: 200, body }));
    expect(first.records).toEqual([{ id: 1 }]);
  });

  it('reads nothing early from a reply the server refused, nor from one without its status', () => {
    const refused = start();
    refused.events.next(new HttpHeaderResponse({ status: 401 }));
    refused.events.next(progress('[{"error":"invalid_token"},'));
    expect(refused.replies).toEqual([]);

    // With no header event the reply never counts as accepted, so the progress text is skipped and
    // the list comes from the response alone.
    const unknown = start();
    unknown.events.next(progress('[{"id":1},'));
    unknown.events.next(new HttpResponse({ status: 200, body }));
    expect(unknown.replies).toEqual([[{ id: 1 }, { id: 2 }, { id: 3 }]]);
  });

  it('fails on a malformed piece without waiting for the end', () => {
    const { events, replies, ended } = start();
    events.next(accepted);
    events.next(progress('[{"id":1},{"id":2}}'));
    // The second "}" brings the depth to 0 where only "]" may. The reader throws before parsing
    // the run up to the comma, so not even record 1 is handed over.
    expect([replies.length, ended()]).toEqual([0, 'unreadable reply']);
    // The failure also ends the subscription to the request's events, so later pieces are not
    // read.
    expect(events.observed).toBe(false);
  });
});

describe('handedIntoZone', () => {
  it('reads outside the zone and hands each value, the end and a failure back into it', () => {
    const zone = new NgZone({});
    const seen: string[] = [];
    const where = (): string => (NgZone.isInAngularZone() ? 'in' : 'out');
    const reading = (fail: boolean) =>
      new Observable<number>((subscriber) => {
        seen.push(`read ${where()}`);
        subscriber.next(1);
        if (fail) subscriber.error(new Error('gone'));
        else subscriber.complete();
      });
    // Subscribing from inside the zone gives 'read out' its meaning: the reading has to leave the
    // zone by itself. The source emits synchronously, which makes the order of `seen` fixed.
    zone.run(() => {
      handedIntoZone(zone, reading(false)).subscribe({
        next: () => seen.push(`value ${where()}`),
        complete: () => seen.push(`end ${where()}`),
      });
      handedIntoZone(zone, reading(true)).subscribe({ error: () => seen.push(`failure ${where()}`) });
    });
    expect(seen).toEqual(['read out', 'value in', 'end in', 'read out', 'failure in']);
  });
});

describe('grewFrom', () => {
  const a = { id: 1 };
  const b = { id: 2 };
  const c = { id: 3 };
  // Only the first place and the last place of the previous list are compared, by identity. For
  // [a, c, b] after [a, b], the first matches but index 1 holds c instead of b, so the answer is
  // false.
  it.each<[string, unknown[], unknown[], boolean]>([
    ['more records after the same ones', [a, b, c], [a, b], true],
    ['the same records', [a, b], [a, b], true],
    ['equal records of another reply', [{ id: 1 }, { id: 2 }, c], [a, b], false],
    ['fewer records', [a], [a, b], false],
    ['the same first record but another after it', [a, c, b], [a, b], false],
    ['anything after an empty list', [a], [], false],
  ])('%s: %s', (_case, next, previous, expected) => {
    expect(grewFrom(next, previous)).toBe(expected);
  });
});
