import { Observable } from 'rxjs';

import { FakeGateway } from '../../testing/fake-gateway';

/** The server operations the users screen uses. */
export type UserOperation = 'users' | 'searchUser' | 'deleteUser' | 'saveUser' | 'userExists' | 'smsUsers' | 'sendSms';

/**
 * Stands in for the server access in the users screen's tests. A form passed to `saveUser` is
 * recorded as the JSON that went on the wire.
 */
export class FakeUserRest extends FakeGateway<UserOperation> {
  users = (): Observable<unknown> => this.send('users');
  searchUser = (text: string): Observable<unknown> => this.send('searchUser', text);
  deleteUser = (userId: unknown): Observable<unknown> => this.send('deleteUser', userId);
  saveUser = (userForm: object): Observable<unknown> =>
    this.send('saveUser', JSON.parse(JSON.stringify(userForm)) as unknown);
  userExists = (mobileNumber: string): Observable<unknown> => this.send('userExists', mobileNumber);
  smsUsers = (): Observable<unknown> => this.send('smsUsers');
  sendSms = (text: string, userIds: string): Observable<unknown> => this.send('sendSms', text, userIds);
}
