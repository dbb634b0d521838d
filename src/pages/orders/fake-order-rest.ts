import { EMPTY, Observable, Subject, of } from 'rxjs';

/** The server operations the orders screen uses. */
export type OrderOperation =
  | 'getOrders'
  | 'getOrdersByStatus'
  | 'getOrdersByStatuses'
  | 'getOrdersByMobile'
  | 'getOrdersByDate'
  | 'getOrderById'
  | 'logisticsUsers'
  | 'changeStatus'
  | 'setLogisticsUser'
  | 'saveOrder'
  | 'userExists';

/** One request the screen sent, with its reply under the test's control. */
export interface SentRequest {
  readonly operation: OrderOperation;
  readonly args: readonly unknown[];
  /** Replies once and completes, as the server access does. */
  reply(value: unknown): void;
  /** Completes without a reply, as a failed request does. */
  fail(): void;
  /** Whether the screen still waits for the reply. */
  listened(): boolean;
}

/** A reply the fake gives at once: a value, or `FAIL` for a request that fails. */
export const FAIL = Symbol('fail');

/**
 * Stands in for the server access in the orders screen's tests. Every call is recorded; a reply
 * set in `replyAtOnce` answers at once, any other call waits for the test to `reply` or `fail`.
 * A form passed to `saveOrder` is recorded as a copy, as it went on the wire.
 */
export class FakeOrderRest {
  readonly sent: SentRequest[] = [];
  readonly replyAtOnce = new Map<OrderOperation, unknown>();

  getOrders = (): Observable<unknown> => this.send('getOrders');
  getOrdersByStatus = (status: string): Observable<unknown> => this.send('getOrdersByStatus', status);
  getOrdersByStatuses = (statuses: string): Observable<unknown> => this.send('getOrdersByStatuses', statuses);
  getOrdersByMobile = (mobile: string): Observable<unknown> => this.send('getOrdersByMobile', mobile);
  getOrdersByDate = (startDate: string, endDate: string): Observable<unknown> =>
    this.send('getOrdersByDate', startDate, endDate);
  getOrderById = (orderId: unknown): Observable<unknown> => this.send('getOrderById', orderId);
  logisticsUsers = (): Observable<unknown> => this.send('logisticsUsers');
  changeStatus = (orderId: unknown, status: string): Observable<unknown> => this.send('changeStatus', orderId, status);
  setLogisticsUser = (logisticsUserId: unknown, orderId: unknown): Observable<unknown> =>
    this.send('setLogisticsUser', logisticsUserId, orderId);
  saveOrder = (orderForm: object): Observable<unknown> => this.send('saveOrder', structuredClone(orderForm));
  userExists = (mobileNumber: string): Observable<unknown> => this.send('userExists', mobileNumber);
  /** Runs a transfer made outside the gateway with the token it was given; a test may stand in for a session renewal here. */
  transfer = <T>(attempt: (token: string) => Promise<T>, session?: { token: string }): Promise<T> =>
    this.runTransfer(attempt, session?.token ?? this.token()) as Promise<T>;
  runTransfer: (attempt: (token: string) => Promise<unknown>, token: string) => Promise<unknown> = (attempt, token) =>
    attempt(token);
  /** The session's token, for a transfer started without one; the screen's tests set it. */
  token: () => string = () => '';

  /** The requests of one operation, oldest first. */
  of(operation: OrderOperation): SentRequest[] {
    return this.sent.filter((request) => request.operation === operation);
  }

  /** The newest request of one operation. */
  last(operation: OrderOperation): SentRequest {
    const requests = this.of(operation);
    const request = requests[requests.length - 1];
    if (!request) throw new Error(`no ${operation} request was sent`);
    return request;
  }

  /** Each request as "operation(arg, …)", for comparing whole sequences. */
  calls(): string[] {
    return this.sent.map((request) => `${request.operation}(${request.args.map((a) => JSON.stringify(a)).join(', ')})`);
  }

  private send(operation: OrderOperation, ...args: unknown[]): Observable<unknown> {
    const subject = new Subject<unknown>();
    this.sent.push({
      operation,
      args,
      reply: (value) => {
        subject.next(value);
        subject.complete();
      },
      fail: () => subject.complete(),
      listened: () => subject.observed,
    });
    if (this.replyAtOnce.has(operation)) {
      const value = this.replyAtOnce.get(operation);
      return value === FAIL ? EMPTY : of(value);
    }
    return subject;
  }
}
