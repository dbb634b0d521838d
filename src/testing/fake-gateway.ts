import { EMPTY, Observable, Subject, defer, of } from 'rxjs';

import { ListSoFar } from '../services/list-stream';

/** One request a screen sent, with its reply under the test's control. */
export interface SentRequest<Operation extends string = string> {
  readonly operation: Operation;
  readonly args: readonly unknown[];
  /** Replies once and completes, as the server access does. */
  reply(value: unknown): void;
  /** The records so far of a list reply still arriving; the request stays open. */
  arrive(records: unknown[]): void;
  /** Completes without a reply, as a failed request does. */
  fail(): void;
  /** Whether the screen still waits for the reply. */
  listened(): boolean;
}

/** A reply the fake gives at once: a value, or `FAIL` for a request that fails. */
export const FAIL = Symbol('fail');

/**
 * Stands in for the server access in a screen's tests; each screen's fake declares only its own
 * operations, each a one-liner on `send`. Every call is recorded; a reply set in `replyAtOnce`
 * answers at once, any other call waits for the test to `reply` or `fail`.
 */
export abstract class FakeGateway<Operation extends string> {
  readonly sent: SentRequest<Operation>[] = [];
  readonly replyAtOnce = new Map<Operation, unknown>();

  /**
   * Runs a transfer made outside the gateway (a picture upload, the PDF) with the token it was
   * given; a test may stand in for a session renewal here.
   */
  transfer = <T>(
    attempt: (token: string, signal: AbortSignal) => Promise<T>,
    session?: { token: string },
  ): Promise<T> => this.runTransfer(attempt, session?.token ?? this.token()) as Promise<T>;
  runTransfer: (attempt: (token: string, signal: AbortSignal) => Promise<unknown>, token: string) => Promise<unknown> =
    (attempt, token) => attempt(token, this.signal);
  /** The abort signal each transfer is given. */
  signal = new AbortController().signal;
  /** The session's token, for a transfer started without one; a screen's tests may set it. */
  token: () => string = () => '';

  /** The requests of one operation, oldest first. */
  of(operation: Operation): SentRequest<Operation>[] {
    return this.sent.filter((request) => request.operation === operation);
  }

  /** The newest request of one operation. */
  last(operation: Operation): SentRequest<Operation> {
    const requests = this.of(operation);
    const request = requests[requests.length - 1];
    if (!request) throw new Error(`no ${operation} request was sent`);
    return request;
  }

  /** Each request as "operation(arg, …)", for comparing whole sequences. */
  calls(): string[] {
    return this.sent.map((request) => `${request.operation}(${request.args.map((a) => JSON.stringify(a)).join(', ')})`);
  }

  /**
   * One request per subscription, as the server access sends them: a screen that subscribes to the
   * same operation again (a list loaded again once back online) sends it again.
   */
  protected send(operation: Operation, ...args: unknown[]): Observable<unknown> {
    return defer(() => {
      const subject = new Subject<unknown>();
      this.sent.push({
        operation,
        args,
        reply: (value) => {
          subject.next(value);
          subject.complete();
        },
        arrive: (records) => subject.next(new ListSoFar(records)),
        fail: () => subject.complete(),
        listened: () => subject.observed,
      });
      if (this.replyAtOnce.has(operation)) {
        const value = this.replyAtOnce.get(operation);
        return value === FAIL ? EMPTY : of(value);
      }
      return subject;
    });
  }
}
