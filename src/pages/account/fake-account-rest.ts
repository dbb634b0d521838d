import { Observable, Subject } from 'rxjs';

/** The server operations the account screen uses. */
export type AccountOperation =
  | 'saveShopSettings'
  | 'changePassword'
  | 'getPincodes'
  | 'addPincode'
  | 'deletePincode'
  | 'getLocations'
  | 'saveLocation'
  | 'deleteLocation';

/** One request the screen sent, with its reply under the test's control. */
export interface SentRequest {
  readonly operation: AccountOperation;
  readonly args: readonly unknown[];
  /** Replies once and completes, as the server access does. */
  reply(value: unknown): void;
  /** Completes without a reply, as a failed request does. */
  fail(): void;
}

/**
 * Stands in for the server access in the account screen's tests. Every call is recorded and
 * waits for the test to `reply` or `fail`; a form is recorded as a copy, as it went on the wire.
 */
export class FakeAccountRest {
  readonly sent: SentRequest[] = [];

  saveShopSettings = (settingsForm: object): Observable<unknown> =>
    this.send('saveShopSettings', structuredClone(settingsForm));
  changePassword = (currentPassword: string, newPassword: string): Observable<unknown> =>
    this.send('changePassword', currentPassword, newPassword);
  getPincodes = (): Observable<unknown> => this.send('getPincodes');
  addPincode = (pincode: string): Observable<unknown> => this.send('addPincode', pincode);
  deletePincode = (pincodeId: unknown): Observable<unknown> => this.send('deletePincode', pincodeId);
  getLocations = (): Observable<unknown> => this.send('getLocations');
  saveLocation = (locationForm: object): Observable<unknown> =>
    this.send('saveLocation', structuredClone(locationForm));
  deleteLocation = (locationId: unknown): Observable<unknown> => this.send('deleteLocation', locationId);

  /** The requests of one operation, oldest first. */
  of(operation: AccountOperation): SentRequest[] {
    return this.sent.filter((request) => request.operation === operation);
  }

  /** The newest request of one operation. */
  last(operation: AccountOperation): SentRequest {
    const requests = this.of(operation);
    const request = requests[requests.length - 1];
    if (!request) throw new Error(`no ${operation} request was sent`);
    return request;
  }

  /** Each request as "operation(arg, …)", for comparing whole sequences. */
  calls(): string[] {
    return this.sent.map((request) => `${request.operation}(${request.args.map((a) => JSON.stringify(a)).join(', ')})`);
  }

  private send(operation: AccountOperation, ...args: unknown[]): Observable<unknown> {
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
    return subject;
  }
}
