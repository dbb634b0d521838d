import { EMPTY, Observable, Subject, of } from 'rxjs';

/** The server operations the users screen uses. */
export type UserOperation = 'users' | 'searchUser' | 'deleteUser' | 'saveUser' | 'userExists' | 'smsUsers' | 'sendSms';

/** One request the screen sent, with its reply under the test's control. */
export interface SentUserRequest {
  readonly operation: UserOperation;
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
 * Stands in for the server access in the users screen's tests. Every call is recorded; a reply
 * set in `replyAtOnce` answers at once, any other call waits for the test to `reply` or `fail`.
 * A form passed to `saveUser` is recorded as the JSON that went on the wire.
 */
export class FakeUserRest {
  readonly sent: SentUserRequest[] = [];
  readonly replyAtOnce = new Map<UserOperation, unknown>();

  users = (): Observable<unknown> => this.send('users');
  searchUser = (text: string): Observable<unknown> => this.send('searchUser', text);
  deleteUser = (userId: unknown): Observable<unknown> => this.send('deleteUser', userId);
  saveUser = (userForm: object): Observable<unknown> =>
    this.send('saveUser', JSON.parse(JSON.stringify(userForm)) as unknown);
  userExists = (mobileNumber: string): Observable<unknown> => this.send('userExists', mobileNumber);
  smsUsers = (): Observable<unknown> => this.send('smsUsers');
  sendSms = (text: string, userIds: string): Observable<unknown> => this.send('sendSms', text, userIds);

  of(operation: UserOperation): SentUserRequest[] {
    return this.sent.filter((request) => request.operation === operation);
  }

  last(operation: UserOperation): SentUserRequest {
    const requests = this.of(operation);
    const request = requests[requests.length - 1];
    if (!request) throw new Error(`no ${operation} request was sent`);
    return request;
  }

  /** Each request as "operation(arg, …)", for comparing whole sequences. */
  calls(): string[] {
    return this.sent.map((request) => `${request.operation}(${request.args.map((a) => JSON.stringify(a)).join(', ')})`);
  }

  private send(operation: UserOperation, ...args: unknown[]): Observable<unknown> {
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
