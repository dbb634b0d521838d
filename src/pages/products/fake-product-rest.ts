import { EMPTY, Observable, Subject, of } from 'rxjs';

/** The server operations the products screen uses. */
export type ProductOperation =
  | 'getProducts'
  | 'getSubCategories'
  | 'getProductsBySubCategory'
  | 'searchProduct'
  | 'searchProductByStock'
  | 'deleteProduct'
  | 'saveProduct'
  | 'getOfferBannerNames'
  | 'deleteBanner';

/** One request the screen sent, with its reply under the test's control. */
export interface SentRequest {
  readonly operation: ProductOperation;
  readonly args: readonly unknown[];
  /** Replies once and completes, as the server access does. */
  reply(value: unknown): void;
  /** Completes without a reply, as a failed request does. */
  fail(): void;
}

/** A reply the fake gives at once: a value, or `FAIL` for a request that fails. */
export const FAIL = Symbol('fail');

/**
 * Stands in for the server access in the products screen's tests. Every call is recorded; a
 * reply set in `replyAtOnce` answers at once, any other call waits for the test to `reply` or
 * `fail`. A form passed to `saveProduct` is recorded as a copy, as it went on the wire.
 */
export class FakeProductRest {
  readonly sent: SentRequest[] = [];
  readonly replyAtOnce = new Map<ProductOperation, unknown>();

  getProducts = (): Observable<unknown> => this.send('getProducts');
  getSubCategories = (): Observable<unknown> => this.send('getSubCategories');
  getProductsBySubCategory = (id: unknown): Observable<unknown> => this.send('getProductsBySubCategory', id);
  searchProduct = (name: string): Observable<unknown> => this.send('searchProduct', name);
  searchProductByStock = (count: unknown): Observable<unknown> => this.send('searchProductByStock', count);
  deleteProduct = (id: unknown): Observable<unknown> => this.send('deleteProduct', id);
  saveProduct = (form: object): Observable<unknown> => this.send('saveProduct', structuredClone(form));
  getOfferBannerNames = (): Observable<unknown> => this.send('getOfferBannerNames');
  deleteBanner = (isMobile: boolean, name: string): Observable<unknown> => this.send('deleteBanner', isMobile, name);
  /** Runs a picture upload made outside the gateway with the token it was started with; no session renewal here. */
  transfer = <T>(attempt: (token: string) => Promise<T>, session?: { token: string }): Promise<T> =>
    attempt(session?.token ?? '');

  of(operation: ProductOperation): SentRequest[] {
    return this.sent.filter((request) => request.operation === operation);
  }

  last(operation: ProductOperation): SentRequest {
    const requests = this.of(operation);
    const request = requests[requests.length - 1];
    if (!request) throw new Error(`no ${operation} request was sent`);
    return request;
  }

  /** Each request as "operation(arg, …)", for comparing whole sequences. */
  calls(): string[] {
    return this.sent.map((request) => `${request.operation}(${request.args.map((a) => JSON.stringify(a)).join(', ')})`);
  }

  private send(operation: ProductOperation, ...args: unknown[]): Observable<unknown> {
    const subject = new Subject<unknown>();
    this.sent.push({
      operation,
      args,
      reply: (value) => {
        subject.next(value);
        subject.complete();
      },
      fail: () => subject.complete(),
    });
    if (this.replyAtOnce.has(operation)) {
      const value = this.replyAtOnce.get(operation);
      return value === FAIL ? EMPTY : of(value);
    }
    return subject;
  }
}
