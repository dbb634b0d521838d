import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { BannerNames } from '../model/banner';
import { Category, SubCategory } from '../model/category';
import { Coupon } from '../model/coupon';
import { Id } from '../model/ids';
import { Location } from '../model/location';
import { Order } from '../model/order';
import { Pincode } from '../model/pincode';
import { Product } from '../model/product';
import { ShopSettings } from '../model/shop';
import { SmsRecipient } from '../model/sms';
import { User } from '../model/user';
import { ChangeFailure, ChangeReply } from './change-failure';
import { ListReply } from './list-stream';
import { isRecord, parseJson, readMessage, readRecord } from './reply-readers';
import { FormRecord, SessionRequests } from './session-requests';
import { SignInOutcome, SignInRequests } from './sign-in';
import { TransferSession, Transfers } from './transfers';
import { UnreadableReply } from './unreadable-reply';

export type { FormRecord } from './session-requests';
export type { SignInOutcome } from './sign-in';
export type { TransferSession } from './transfers';

/**
 * The single gateway to the service's REST server: one operation per endpoint. How a request
 * travels (its session, its token and the renewal, the time limit, reading the reply, a
 * failure's log line) is `SessionRequests`'s; the sign-in's own requests are `SignInRequests`'s.
 */
@Injectable({ providedIn: 'root' })
export class RestProvider extends SessionRequests {
  private readonly signInRequests = inject(SignInRequests);
  private readonly transfers = inject(Transfers);

  // ---------------------------------------------------------------- sign-in

  /**
   * Signs in to one tenant: token request, then account information. Emits one outcome and
   * completes; an accepted token reply without a readable `access_token` completes without an
   * outcome. The sign-in begins a session of its own, which ends whatever ran for the one before
   * (an older sign-in still under way among them); should its session end before it completes,
   * it stops there, writes nothing more and completes without an outcome.
   */
  login(mobileNumber: string, password: string, tenant: string): Observable<SignInOutcome> {
    return this.signInRequests.signIn(this.singleton.beginSession(), mobileNumber, password, tenant);
  }

  // ---------------------------------------------------------------- account and users

  /** Reply word, e.g. "SUCCESS" or "INCORRECT_PASSWORD". */
  changePassword(currentPassword: string, newPassword: string): Observable<ChangeReply> {
    const s = this.singleton;
    return this.change('changePassword', '/account/password/update', [
      ['tenantId', s.tenantId],
      ['access_token', s.oauthToken],
      ['mobileNumber', s.mobileNumber],
      ['currentPassword', currentPassword],
      ['newPassword', newPassword],
    ]);
  }

  /** "SUCCESS" for any accepted reply; a reply carrying `settings` first replaces the session's settings. */
  saveShopSettings(settingsForm: ShopSettings): Observable<'SUCCESS' | ChangeFailure> {
    return this.post('saveShopSettings', '/account/secure/settings/save', settingsForm, (body) => {
      const value = parseJson(body);
      // Only a settings record replaces the session's: a null would break the cart total.
      if (isRecord(value) && isRecord(value['settings'])) this.singleton.settings = value['settings'] as ShopSettings;
      return 'SUCCESS' as const;
    });
  }

  users(): Observable<ListReply<User>> {
    return this.getList<User>('users', '/account/secure/users', this.secured());
  }

  logisticsUsers(): Observable<ListReply<User>> {
    return this.getList<User>('logisticsUsers', '/account/secure/users/logistics', this.secured());
  }

  deleteUser(userId: Id | null | undefined): Observable<ChangeReply> {
    return this.change('deleteUser', '/account/secure/user/delete', this.secured(['userId', userId]));
  }

  searchUser(text: string): Observable<ListReply<User>> {
    return this.getList<User>('searchUser', '/account/secure/user/search', this.secured(['searchInput', text]));
  }

  saveUser(userForm: FormRecord): Observable<ChangeReply> {
    return this.post('saveUser', '/account/secure/user/save', userForm, readMessage);
  }

  /** "true" or "false". Asked before sign-in data is complete, so it carries no token. */
  userExists(mobileNumber: string): Observable<ChangeReply> {
    return this.change('userExists', '/data/user/exists', [
      ['tenantId', this.singleton.tenantId],
      ['mobileNumber', mobileNumber],
    ]);
  }

  smsUsers(): Observable<ListReply<SmsRecipient>> {
    return this.getList<SmsRecipient>('smsUsers', '/account/secure/sms/users', this.secured());
  }

  /** `userIds`: the recipients' ids joined by "#". */
  sendSms(text: string, userIds: string): Observable<ChangeReply> {
    const s = this.singleton;
    return this.change(
      'sendSms',
      '/account/secure/sms/send',
      [
        ['tenantId', s.tenantId],
        ['access_token', s.oauthToken],
        ['sms', text],
        ['userIds', userIds],
      ],
      readMessage,
    );
  }

  // ---------------------------------------------------------------- categories

  getCategories(): Observable<ListReply<Category>> {
    return this.getList<Category>('getCategories', '/account/secure/categories', this.secured());
  }

  deleteCategory(categoryId: Id | null | undefined): Observable<ChangeReply> {
    return this.change('deleteCategory', '/account/secure/category/delete', this.secured(['categoryId', categoryId]));
  }

  saveCategory(categoryForm: FormRecord): Observable<ChangeReply> {
    return this.post('saveCategory', '/account/secure/category/save', categoryForm, readMessage);
  }

  getSubCategories(): Observable<ListReply<SubCategory>> {
    return this.getList<SubCategory>('getSubCategories', '/account/secure/subcategories', this.secured());
  }

  getSubCategoriesByCategory(categoryId: Id | null | undefined): Observable<ListReply<SubCategory>> {
    return this.getList<SubCategory>(
      'getSubCategoriesByCategory',
      '/account/secure/subcategory/category',
      this.secured(['categoryId', categoryId]),
    );
  }

  deleteSubCategory(subCategoryId: Id | null | undefined): Observable<ChangeReply> {
    return this.change(
      'deleteSubCategory',
      '/account/secure/subcategory/delete',
      this.secured(['subCategoryId', subCategoryId]),
    );
  }

  saveSubCategory(subCategoryForm: FormRecord): Observable<ChangeReply> {
    return this.post('saveSubCategory', '/account/secure/subcategory/save', subCategoryForm, readMessage);
  }

  // ---------------------------------------------------------------- products and banners

  getProducts(): Observable<ListReply<Product>> {
    return this.getList<Product>('getProducts', '/account/secure/products', this.secured());
  }

  searchProduct(name: string): Observable<ListReply<Product>> {
    return this.getList<Product>('searchProduct', '/account/secure/products/name', this.secured(['name', name]));
  }

  searchProductByStock(stockCount: number | string): Observable<ListReply<Product>> {
    return this.getList<Product>(
      'searchProductByStock',
      '/account/secure/products/stock',
      this.secured(['stockCount', stockCount]),
    );
  }

  getProductsBySubCategory(subCategoryId: Id | null | undefined): Observable<ListReply<Product>> {
    return this.getList<Product>(
      'getProductsBySubCategory',
      '/account/secure/products/subcategory',
      this.secured(['subCategoryId', subCategoryId]),
    );
  }

  deleteProduct(productId: Id | null | undefined): Observable<ChangeReply> {
    return this.change('deleteProduct', '/account/secure/product/delete', this.secured(['productId', productId]));
  }

  saveProduct(productForm: FormRecord): Observable<ChangeReply> {
    return this.post('saveProduct', '/account/secure/product/save', productForm, readMessage);
  }

  /** An empty reply means the shop has no banners: both lists come back empty. */
  getOfferBannerNames(): Observable<BannerNames> {
    return this.get('getOfferBannerNames', '/account/secure/offers/banner', this.secured(), (body) => {
      return readRecord<BannerNames>(body) ?? { mobileBannerNames: [], webBannerNames: [] };
    });
  }

  deleteBanner(isMobileBanner: boolean, bannerImageName: string): Observable<ChangeReply> {
    return this.change(
      'deleteBanner',
      '/account/secure/offers/banner/delete',
      this.secured(['isMobileBanner', isMobileBanner ? 'true' : 'false'], ['bannerImageName', bannerImageName]),
    );
  }

  // ---------------------------------------------------------------- orders

  getOrders(): Observable<ListReply<Order>> {
    return this.getList<Order>('getOrders', '/account/secure/orders', this.secured());
  }

  getOrdersByStatus(status: string): Observable<ListReply<Order>> {
    return this.getList<Order>('getOrdersByStatus', '/account/secure/order/status', this.secured(['status', status]));
  }

  /** `statuses`: status words joined by ",". */
  getOrdersByStatuses(statuses: string): Observable<ListReply<Order>> {
    return this.getList<Order>(
      'getOrdersByStatuses',
      '/account/secure/order/statuses',
      this.secured(['statuses', statuses]),
    );
  }

  getOrdersByMobile(mobile: string): Observable<ListReply<Order>> {
    return this.getList<Order>('getOrdersByMobile', '/account/secure/order/mobile', this.secured(['mobile', mobile]));
  }

  /** Dates as YYYY-MM-DD. */
  getOrdersByDate(startDate: string, endDate: string): Observable<ListReply<Order>> {
    return this.getList<Order>(
      'getOrdersByDate',
      '/account/secure/order/date',
      this.secured(['startDate', startDate], ['endDate', endDate]),
    );
  }

  changeStatus(orderId: Id | null | undefined, status: string): Observable<ChangeReply> {
    return this.change(
      'changeStatus',
      '/account/secure/order/changestatus',
      this.secured(['orderId', orderId], ['status', status]),
    );
  }

  /** The delivery user comes first here, but the order id is the first query key. */
  setLogisticsUser(logisticsUserId: Id | null | undefined, orderId: Id | null | undefined): Observable<ChangeReply> {
    return this.change(
      'setLogisticsUser',
      '/account/secure/order/assignlogisticsuser',
      this.secured(['orderId', orderId], ['logisticsUserId', logisticsUserId]),
    );
  }

  saveOrder(orderForm: FormRecord): Observable<ChangeReply> {
    return this.post('saveOrder', '/account/secure/order/save', orderForm, readMessage);
  }

  /**
   * One order. An empty reply holds no order: the operation then logs a line and completes
   * without a result, as a failure does, since a caller has nothing to edit.
   */
  getOrderById(orderId: Id | null | undefined): Observable<Order> {
    return this.get('getOrderById', '/account/secure/order/id', this.secured(['orderId', orderId]), (body) => {
      const order = readRecord<Order>(body);
      if (order === null) throw new UnreadableReply('no order in the reply');
      return order;
    });
  }

  // ---------------------------------------------------------------- coupons

  getCoupons(): Observable<ListReply<Coupon>> {
    return this.getList<Coupon>('getCoupons', '/account/secure/coupons', this.secured());
  }

  deleteCoupon(couponId: Id | null | undefined): Observable<ChangeReply> {
    return this.change('deleteCoupon', '/account/secure/coupon/delete', this.secured(['couponId', couponId]));
  }

  saveCoupon(couponForm: FormRecord): Observable<ChangeReply> {
    return this.post('saveCoupon', '/account/secure/coupon/save', couponForm, readMessage);
  }

  // ---------------------------------------------------------------- pincodes and locations

  getPincodes(): Observable<ListReply<Pincode>> {
    return this.getList<Pincode>('getPincodes', '/account/secure/pincodes', this.secured());
  }

  addPincode(pincode: string): Observable<ChangeReply> {
    return this.change('addPincode', '/account/secure/pincode/add', this.secured(['pincode', pincode]));
  }

  deletePincode(pincodeId: Id | null | undefined): Observable<ChangeReply> {
    return this.change('deletePincode', '/account/secure/pincode/delete', this.secured(['pincodeId', pincodeId]));
  }

  getLocations(): Observable<ListReply<Location>> {
    return this.getList<Location>('getLocations', '/account/secure/locations', this.secured());
  }

  deleteLocation(locationId: Id | null | undefined): Observable<ChangeReply> {
    return this.change('deleteLocation', '/account/secure/location/delete', this.secured(['locationId', locationId]));
  }

  saveLocation(locationForm: FormRecord): Observable<ChangeReply> {
    return this.post('saveLocation', '/account/secure/location/save', locationForm, readMessage);
  }

  // ---------------------------------------------------------------- transfers

  /**
   * For the requests made outside this gateway (the PDF bill, the picture uploads): runs
   * `attempt` with the token of `started` (by default the session as it is now), which builds
   * its request with it and hands the platform the session's abort signal. When the server refuses
   * that token (a transfer answered 401), the session is renewed as for every operation here, and
   * `attempt` runs once more with the new token. Rejects as `attempt` did otherwise, and with
   * `SessionEnded` once the session has ended: a transfer that outlives its session delivers nothing.
   */
  transfer<T>(
    attempt: (token: string, signal: AbortSignal) => Promise<T>,
    started: TransferSession = this.transfers.current(),
  ): Promise<T> {
    return this.transfers.run(attempt, started);
  }
}
