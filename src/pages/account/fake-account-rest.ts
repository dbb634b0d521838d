import { Observable } from 'rxjs';

import { FakeGateway } from '../../testing/fake-gateway';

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

/**
 * Stands in for the server access in the account screen's tests. A form is recorded as a copy,
 * as it went on the wire.
 */
export class FakeAccountRest extends FakeGateway<AccountOperation> {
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
}
