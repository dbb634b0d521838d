import { Observable } from 'rxjs';

import { FakeGateway } from '../../testing/fake-gateway';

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

/**
 * Stands in for the server access in the orders screen's tests. A form passed to `saveOrder` is
 * recorded as a copy, as it went on the wire.
 */
export class FakeOrderRest extends FakeGateway<OrderOperation> {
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
}
