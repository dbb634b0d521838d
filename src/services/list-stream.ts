import { HttpEvent, HttpEventType } from '@angular/common/http';
import { NgZone } from '@angular/core';
import { Observable } from 'rxjs';

import { UnreadableReply } from './unreadable-reply';

/**
 * The records of a list reply that is still arriving, in the order received. The reply's whole
 * list follows as a plain array once its last byte has come; a reply that breaks off, or turns out
 * malformed, ends without it.
 */
export class ListSoFar<T> {
  constructor(readonly records: T[]) {}
}

/** What a list operation emits: the records so far while its reply arrives, then the whole list. */
export type ListReply<T> = T[] | ListSoFar<T>;

/**
 * After the first records of a reply, the records read meanwhile go to the screen at most this
 * often: a few hundred at a time on a slow phone link. Each hand-over checks the screen and
 * measures the longer list again, so handing over every frame costs more than it shows: the
 * first screen of cards is drawn by then, and the rest only lengthens the list below it.
 */
export const HAND_OVER_MS = 100;

/**
 * The records of a list reply from its request's events (sent with progress events, as text),
 * read while the body arrives: the first records as soon as one is complete, then the records
 * read since, at most every `HAND_OVER_MS`, each time as `ListSoFar` with every record so far; then the
 * whole list, once the body has arrived and proved a complete array. A body that is malformed,
 * or not an array, fails as soon as that shows; one that ends before its array does fails then.
 * Only a reply the server accepted is read early: a refusal's body is never taken for records.
 */
export function listOf<T>(events: Observable<HttpEvent<string>>): Observable<ListReply<T>> {
  return new Observable<ListReply<T>>((subscriber) => {
    const reader = new ListReader<T>();
    let accepted = false;
    let handedOver = 0;
    let handedOverAt = 0;
    let records: readonly T[] = [];
    // Records read while a hand-over was too recent wait for this timer, not for more of the body.
    let waiting: ReturnType<typeof setTimeout> | undefined;
    const handOver = (): void => {
      waiting = undefined;
      if (records.length === handedOver) return;
      handedOver = records.length;
      handedOverAt = performance.now();
      subscriber.next(new ListSoFar(records.slice()));
    };
    const reading = events.subscribe({
      next: (event) => {
        switch (event.type) {
          case HttpEventType.ResponseHeader:
            accepted = event.ok;
            return;
          case HttpEventType.DownloadProgress: {
            if (!accepted || event.partialText === undefined) return;
            try {
              records = reader.read(event.partialText);
            } catch (error) {
              return subscriber.error(error);
            }
            if (waiting !== undefined) return;
            const since = performance.now() - handedOverAt;
            if (handedOver === 0 || since >= HAND_OVER_MS) return handOver();
            waiting = setTimeout(handOver, HAND_OVER_MS - since);
            return;
          }
          case HttpEventType.Response: {
            clearTimeout(waiting);
            waiting = undefined;
            let whole: T[];
            try {
              whole = reader.end(event.body ?? '');
            } catch (error) {
              return subscriber.error(error);
            }
            return subscriber.next(whole);
          }
        }
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
    return () => {
      clearTimeout(waiting);
      reading.unsubscribe();
    };
  });
}

/**
 * Reads a list outside Angular's zone: each piece of a long reply would otherwise run change
 * detection over every card already shown, whether it brought records or not. What the reading
 * hands over, and how it ends, comes back into the zone, so the screen is checked once for each.
 */
export function handedIntoZone<T>(zone: NgZone, reading: Observable<T>): Observable<T> {
  return new Observable<T>((subscriber) =>
    zone.runOutsideAngular(() =>
      reading.subscribe({
        next: (value) => zone.run(() => subscriber.next(value)),
        error: (error: unknown) => zone.run(() => subscriber.error(error)),
        complete: () => zone.run(() => subscriber.complete()),
      }),
    ),
  );
}

/**
 * A list reply read whole. An empty body (or JSON null) means no records; anything else that is
 * not an array cannot be read as a list.
 */
export function readList<T>(body: string): T[] {
  if (body.trim() === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(body) as unknown;
  } catch {
    throw new UnreadableReply('unreadable reply');
  }
  if (value === null) return [];
  if (!Array.isArray(value)) throw new UnreadableReply('unexpected reply');
  return value as T[];
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/** JSON's own white space: blank, tab, line feed, carriage return. */
function isJsonSpace(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
}

/** Where the string that runs at `from` ends: its first quote not escaped by a backslash; -1 while it goes on. */
function closingQuote(text: string, from: number): number {
  for (let at = text.indexOf('"', from); at >= 0; at = text.indexOf('"', at + 1)) {
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return at;
  }
  return -1;
}

/**
 * Reads the records of a JSON array from its text as the text grows. The text is only scanned
 * for where records end (strings, nesting and the commas between records); the records themselves
 * are parsed by JSON.parse, a run of them at a time, which also checks them. A streaming parser
 * written in JavaScript takes several times JSON.parse's time for the same text, and this reading
 * happens on the screen's own thread.
 */
export class ListReader<T> {
  private readonly records: T[] = [];
  /** How far the text has been scanned. */
  private scanned = 0;
  /** Where the records not yet parsed begin: after the array's "[" or after a comma between records. */
  private from = 0;
  /** "start": only white space so far; "other": the body is no array, and is read whole at its end. */
  private phase: 'start' | 'array' | 'closed' | 'other' = 'start';
  /** Nesting inside the array: 1 between its records. */
  private depth = 0;
  /** Whether the text so far ends inside a string. */
  private inString = false;

  /**
   * Reads `text`, the body so far (each call with the text of the call before and what came
   * since), and gives every record now complete, in order. Throws `UnreadableReply` once the text
   * shows that it is no well-formed array.
   */
  read(text: string): readonly T[] {
    // The state in locals while the loop runs: this loop is most of the reading's time.
    let phase = this.phase;
    let depth = this.depth;
    let inString = this.inString;
    let cut = -1;
    let i = this.scanned;
    const length = text.length;
    while (i < length && phase !== 'other') {
      if (inString) {
        // Strings are most of a reply's text: skipped in one search for their closing quote.
        const end = closingQuote(text, i);
        if (end < 0) {
          i = length;
          break;
        }
        inString = false;
        i = end + 1;
        continue;
      }
      const c = text.charCodeAt(i);
      if (phase === 'array') {
        if (c === QUOTE) {
          inString = true;
        } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
          depth++;
        } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
          depth--;
          if (depth === 0) {
            if (c !== CLOSE_ARRAY) throw new UnreadableReply('unreadable reply');
            this.take(text, i, true);
            phase = 'closed';
            cut = -1;
          }
        } else if (c === COMMA && depth === 1) {
          cut = i;
        }
      } else if (phase === 'start') {
        if (c === OPEN_ARRAY) {
          phase = 'array';
          depth = 1;
          this.from = i + 1;
        } else if (!isJsonSpace(c)) {
          phase = 'other';
        }
      } else if (!isJsonSpace(c)) {
        // Anything but white space after the array's end.
        throw new UnreadableReply('unreadable reply');
      }
      i++;
    }
    this.phase = phase;
    this.depth = depth;
    this.inString = inString;
    this.scanned = i;
    if (cut >= 0) this.take(text, cut, false);
    return this.records;
  }

  /** The whole list, from the whole body (the text read so far and the rest); throws when it is none. */
  end(body: string): T[] {
    this.read(body);
    if (this.phase === 'start' || this.phase === 'other') return readList<T>(body);
    if (this.phase !== 'closed') throw new UnreadableReply('unreadable reply');
    return this.records;
  }

  /** Parses the records from `from` up to `end` (a comma between records, or the array's "]"). */
  private take(text: string, end: number, last: boolean): void {
    const run = text.slice(this.from, end);
    this.from = end + 1;
    // Only "[]" may hold nothing: an empty place between commas, or after the last one, is malformed.
    if (run.trim() === '') {
      if (last && this.records.length === 0) return;
      throw new UnreadableReply('unreadable reply');
    }
    let parsed: T[];
    try {
      parsed = JSON.parse(`[${run}]`) as T[];
    } catch {
      throw new UnreadableReply('unreadable reply');
    }
    for (const record of parsed) this.records.push(record);
  }
}

/**
 * Whether `next` is `previous` with records added at its end, as the growing list of one reply
 * is: the same records (the very objects) in the same places. A list from another reply never is,
 * since each reply's records are objects of their own, so what a screen keeps per shown record
 * (an open panel) stays while its reply grows and starts afresh with each reply.
 */
export function grewFrom(next: readonly unknown[], previous: readonly unknown[]): boolean {
  if (previous.length === 0 || next.length < previous.length) return false;
  return next[0] === previous[0] && next[previous.length - 1] === previous[previous.length - 1];
}
