import { Observable, Subject } from 'rxjs';

/** The server operations the categories screen uses. */
export type CategoryOperation =
  | 'getCategories'
  | 'saveCategory'
  | 'deleteCategory'
  | 'getSubCategories'
  | 'getSubCategoriesByCategory'
  | 'saveSubCategory'
  | 'deleteSubCategory'
  | 'getCoupons'
  | 'saveCoupon'
  | 'deleteCoupon';

/** One request the screen sent, with its reply under the test's control. */
export interface SentRequest {
  readonly operation: CategoryOperation;
  readonly args: readonly unknown[];
  /** Replies once and completes, as the server access does. */
  reply(value: unknown): void;
  /** Completes without a reply, as a failed request does. */
  fail(): void;
  /** Whether the screen still waits for the reply. */
  listened(): boolean;
}

/**
 * Stands in for the server access in the categories screen's tests. Every call is recorded and
 * waits for the test to `reply` or `fail`; a form passed to a save is recorded as a copy, as it
 * went on the wire.
 */
export class FakeCategoryRest {
  readonly sent: SentRequest[] = [];

  getCategories = (): Observable<unknown> => this.send('getCategories');
  saveCategory = (form: object): Observable<unknown> => this.send('saveCategory', structuredClone(form));
  deleteCategory = (id: unknown): Observable<unknown> => this.send('deleteCategory', id);
  getSubCategories = (): Observable<unknown> => this.send('getSubCategories');
  getSubCategoriesByCategory = (id: unknown): Observable<unknown> => this.send('getSubCategoriesByCategory', id);
  saveSubCategory = (form: object): Observable<unknown> => this.send('saveSubCategory', structuredClone(form));
  deleteSubCategory = (id: unknown): Observable<unknown> => this.send('deleteSubCategory', id);
  getCoupons = (): Observable<unknown> => this.send('getCoupons');
  saveCoupon = (form: object): Observable<unknown> => this.send('saveCoupon', structuredClone(form));
  deleteCoupon = (id: unknown): Observable<unknown> => this.send('deleteCoupon', id);
  /** The picture uploads go through the gateway for a session renewal; here with the token they were given. */
  transfer = <T>(attempt: (token: string) => Promise<T>, session: { token: string }): Promise<T> =>
    attempt(session.token);

  of(operation: CategoryOperation): SentRequest[] {
    return this.sent.filter((request) => request.operation === operation);
  }

  /** The newest request of one operation. */
  last(operation: CategoryOperation): SentRequest {
    const requests = this.of(operation);
    const request = requests[requests.length - 1];
    if (!request) throw new Error(`no ${operation} request was sent`);
    return request;
  }

  /** Each request as "operation(arg, …)", for comparing whole sequences. */
  calls(): string[] {
    return this.sent.map((request) => `${request.operation}(${request.args.map((a) => JSON.stringify(a)).join(', ')})`);
  }

  private send(operation: CategoryOperation, ...args: unknown[]): Observable<unknown> {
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
    return subject;
  }
}
