import {
  HttpClient,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHeaders,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, Injector, NgZone, inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  TimeoutError,
  catchError,
  defaultIfEmpty,
  defer,
  filter,
  finalize,
  from,
  lastValueFrom,
  map,
  of,
  OperatorFunction,
  shareReplay,
  switchMap,
  throwError,
  timeout,
} from 'rxjs';

import { BannerNames } from '../model/banner';
import { Category, SubCategory } from '../model/category';
import { Coupon } from '../model/coupon';
import { Id } from '../model/ids';
import { Location } from '../model/location';
import { Order } from '../model/order';
import { Pincode } from '../model/pincode';
import { Product } from '../model/product';
import { Shop, ShopSettings } from '../model/shop';
import { SmsRecipient } from '../model/sms';
import { User } from '../model/user';
import { SignOut } from '../app/sign-out';
import { TransferFailure } from '../platform/file-transfer/file-transfer';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { SecureCredentialStore } from '../platform/secure-credential-store/secure-credential-store';
import { ChangeFailure, ChangeReply } from './change-failure';
import { ListReply, handedIntoZone, listOf } from './list-stream';
import { QueryPair, base64Utf8, buildUrl, encodePairs } from './query';
import { readCredentials, rememberCredentials } from './remembered-credentials';
import { Session, SessionEnded } from './session';
import { RequestActivity } from './request-activity';
import { Singleton } from './singleton';
import { UnreadableReply } from './unreadable-reply';

/**
 * How long a request may go without a sign of life (its headers, a piece of its body, a piece
 * of its upload). The platform's HTTP client would wait for ever on a hung connection, leaving a
 * screen's spinner overlay up with no way out; a long list on a slow link still arrives, as
 * long as its bytes keep coming.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** Each request is watched through its progress events, so the time limit counts only silence. */
const WATCHED = { observe: 'events', reportProgress: true, responseType: 'text' } as const;

/** The events of a request sent `WATCHED`; fails after the time limit of silence. */
function watched(events: Observable<HttpEvent<string>>): Observable<HttpEvent<string>> {
  return events.pipe(timeout({ each: REQUEST_TIME_LIMIT_MS }));
}

/** The body of a request sent `WATCHED`, once it has arrived; fails after the time limit of silence. */
function bodyOf(events: Observable<HttpEvent<string>>): Observable<string> {
  return watched(events).pipe(
    filter((event): event is HttpResponse<string> => event.type === HttpEventType.Response),
    map((response) => response.body ?? ''),
  );
}

/** How an operation takes its reply from the request's events. */
type Receive<T> = (events: Observable<HttpEvent<string>>) => Observable<T>;

/** The whole body, once it has arrived, read the operation's way. */
function whole<T>(read: (body: string) => T): Receive<T> {
  return (events) => bodyOf(events).pipe(map((body) => read(body ?? '')));
}

/** A list, read as its reply arrives. */
function list<T>(events: Observable<HttpEvent<string>>): Observable<ListReply<T>> {
  return listOf<T>(watched(events));
}

/**
 * How a sign-in ended. "NO_CONNECTION": no reply came at all (no link, or the time limit), which
 * says nothing about the credentials, so nothing may be forgotten over it. "LOGISTICS": the
 * credentials were right, but delivery users have no use of this app.
 */
export type SignInOutcome = 'SUCCESS' | 'FAILURE' | 'UNAUTHORIZED' | 'CMS_CLIENT' | 'LOGISTICS' | 'NO_CONNECTION';

/**
 * Legacy account names that stand for other tenants; matched exactly, case included.
 * A Map, so that a name such as "constructor" is not looked up on Object's prototype.
 */
export const TENANT_ALIASES: ReadonlyMap<string, string> = new Map([
  ['tarnix', 'grocery'],
  ['molquay', 'food'],
  ['virdel', 'electronics'],
]);

/** The tenant an account name stands for. */
export function tenantFor(accountName: string): string {
  return TENANT_ALIASES.get(accountName) ?? accountName;
}

/** A form record as a screen edits it; it is sent whole. */
export type FormRecord = object;

/**
 * What the log may say about a failed request: the status or the kind of failure, never the
 * error object itself, whose message carries the address (and with it the token, and for the
 * password change both passwords).
 */
function failureReason(error: unknown): string {
  if (error instanceof UnreadableReply) return error.reason;
  if (error instanceof TimeoutError) return 'timeout';
  if (error instanceof HttpErrorResponse) return error.status === 0 ? 'no connection' : String(error.status);
  return 'unexpected error';
}

/** No reply at all: the request never reached the server, or nothing came back in time. */
function isConnectionFailure(error: unknown): boolean {
  return error instanceof TimeoutError || (error instanceof HttpErrorResponse && error.status === 0);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isBlank(body: string): boolean {
  return body.trim() === '';
}

/** The body parsed as JSON; an empty or malformed body cannot be read. */
function parseJson(body: string): unknown {
  if (isBlank(body)) throw new UnreadableReply('empty reply');
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new UnreadableReply('unreadable reply');
  }
}

/** A one-record reply, or null when the body holds no record (empty, or JSON null). */
function readRecord<T>(body: string): T | null {
  if (isBlank(body)) return null;
  const value = parseJson(body);
  if (value === null) return null;
  if (!isRecord(value)) throw new UnreadableReply('unexpected reply');
  return value as T;
}

/** The member `message` of a JSON reply; empty when the member is absent. */
function readMessage(body: string): string {
  const value = parseJson(body);
  if (!isRecord(value)) return '';
  const message = value['message'];
  return typeof message === 'string' ? message : '';
}

/** The body as the server wrote it, unparsed ("SUCCESS", "CANNOT_DELETE", "true", ...). */
function readText(body: string): string {
  return body;
}

/** The OAuth error word of a refused token request, when its body has one. */
function refusalWord(body: unknown): string | undefined {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body) as unknown;
    } catch {
      return undefined;
    }
  }
  if (!isRecord(value)) return undefined;
  const word = value['error'];
  return typeof word === 'string' ? word : undefined;
}

/** What the token request led to: a token, an outcome at once, or (a reply without a token) nothing. */
type TokenResult = { readonly token: string } | { readonly outcome: SignInOutcome } | null;

/** The session a transfer was started in, with the tenant and token its request carries. */
export interface TransferSession {
  readonly session: Session;
  readonly tenantId: string;
  readonly token: string;
}

interface AccountInfo {
  readonly user: User;
  readonly shop: Shop;
  readonly settings: ShopSettings;
  readonly locations: Location[];
}

/** The single gateway to the service's REST server: one operation per endpoint. */
@Injectable({ providedIn: 'root' })
export class RestProvider {
  private readonly http = inject(HttpClient);
  private readonly singleton = inject(Singleton);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly secureCredentialStore = inject(SecureCredentialStore);
  private readonly injector = inject(Injector);
  private readonly zone = inject(NgZone);
  /** Transfers go outside the HTTP client; the header's activity bar counts them here. */
  private readonly activity = inject(RequestActivity);
  /** The session renewal under way, which every request of its session refused meanwhile waits for. */
  private renewal?: { readonly session: Session; readonly renewed: Observable<boolean> };

  // ---------------------------------------------------------------- sign-in

  /**
   * Signs in to one tenant: token request, then account information. Emits one outcome and
   * completes; an accepted token reply without a readable `access_token` completes without an
   * outcome. The sign-in begins a session of its own, which ends whatever ran for the one before
   * (an older sign-in still under way among them); should its session end before it completes,
   * it stops there, writes nothing more and completes without an outcome.
   */
  login(mobileNumber: string, password: string, tenant: string): Observable<SignInOutcome> {
    return this.signIn(this.singleton.beginSession(), mobileNumber, password, tenant);
  }

  /** The sign-in's steps for `session`, which is current when this is called. */
  private signIn(session: Session, mobileNumber: string, password: string, tenant: string): Observable<SignInOutcome> {
    const s = this.singleton;
    const tenantId = tenantFor(tenant);
    s.tenantId = tenantId;

    const url = buildUrl(s.baseUrl, '/oauth/token', [['tenantId', tenantId]]);
    // The server reads these six fields in this order; "tenandId" is the name it expects.
    const body = encodePairs([
      ['client_key', s.oauthUsername],
      ['client_password', s.oauthPassword],
      ['tenandId', tenantId],
      ['username', mobileNumber],
      ['password', password],
      ['grant_type', 'password'],
    ]);
    const headers = new HttpHeaders({
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: 'Basic ' + base64Utf8(`${s.oauthUsername}:${s.oauthPassword}`),
    });

    const token$: Observable<TokenResult> = bodyOf(this.http.post(url, body, { headers, ...WATCHED })).pipe(
      map((reply): TokenResult => {
        // An accepted reply that cannot be read (a proxy's hiccup) is no refusal: it ends the
        // sign-in without an outcome, so nothing is forgotten over it.
        let value: unknown;
        try {
          value = parseJson(reply ?? '');
        } catch (error) {
          console.warn(`login token request failed: ${failureReason(error)}`);
          return null;
        }
        const token = isRecord(value) ? value['access_token'] : undefined;
        if (typeof token === 'string' && token !== '') return { token };
        console.warn('login token request failed: reply without access_token');
        return null;
      }),
      catchError((error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status !== 0 && refusalWord(error.error) === 'unauthorized') {
          console.warn(`login token request failed: ${error.status} unauthorized`);
          return of({ outcome: 'UNAUTHORIZED' as const });
        }
        console.warn(`login token request failed: ${failureReason(error)}`);
        return of({ outcome: isConnectionFailure(error) ? ('NO_CONNECTION' as const) : ('FAILURE' as const) });
      }),
    );

    return session.bind(
      token$.pipe(
        switchMap((result) => {
          if (result === null) return EMPTY;
          if ('outcome' in result) return of(result.outcome);
          return this.openSession(session, mobileNumber, password, tenantId, result.token);
        }),
      ),
    );
  }

  /** Steps after the token arrived: the session fields, the account information, remembering. */
  private openSession(
    session: Session,
    mobileNumber: string,
    password: string,
    tenantId: string,
    token: string,
  ): Observable<SignInOutcome> {
    const s = this.singleton;
    s.oauthToken = token;
    s.mobileNumber = mobileNumber;
    s.logged = true;
    const picture = (path: string): string =>
      buildUrl(s.baseUrl, path, [
        ['tenantId', tenantId],
        ['access_token', token],
      ]);
    s.categoryImageUrl = picture('/account/secure/category/image/get');
    s.subCategoryImageUrl = picture('/account/secure/subcategory/image/get');
    s.productImageUrl = picture('/account/secure/product/image/get');
    s.bannerUrl = picture('/account/secure/offers/banner/get');

    const url = buildUrl(s.baseUrl, '/account/secure/info', [
      ['tenantId', tenantId],
      ['mobileNumber', mobileNumber],
      ['access_token', token],
    ]);
    return bodyOf(this.http.get(url, WATCHED)).pipe(
      map((reply): AccountInfo => {
        const value = parseJson(reply ?? '');
        if (!isRecord(value) || !isRecord(value['user']) || !isRecord(value['shop'])) {
          throw new UnreadableReply('no user or shop in the reply');
        }
        const settings = value['settings'];
        const locations = value['locations'];
        return {
          user: value['user'] as User,
          shop: value['shop'] as Shop,
          // A shop without settings or locations gets empty ones, so the cart total and the user form still work.
          settings: isRecord(settings) ? (settings as ShopSettings) : {},
          locations: Array.isArray(locations) ? (locations as Location[]) : [],
        };
      }),
      catchError((error: unknown) => {
        console.warn(`login account information failed: ${failureReason(error)}`);
        return of(isConnectionFailure(error) ? ('NO_CONNECTION' as const) : ('FAILURE' as const));
      }),
      switchMap((info) =>
        typeof info === 'string' ? of(info) : from(this.admit(session, info, mobileNumber, password, tenantId)),
      ),
    );
  }

  /**
   * The last steps, once the account information is read. They run only while `session` lasts:
   * a session that ended meanwhile takes nothing of the reply and remembers nothing (its outcome
   * is dropped all the same).
   */
  private async admit(
    session: Session,
    info: AccountInfo,
    mobileNumber: string,
    password: string,
    tenantId: string,
  ): Promise<SignInOutcome> {
    if (session.ended) return 'FAILURE';
    const s = this.singleton;
    // A refused sign-in leaves no token or user behind: the sign-in screen stays, and nothing may use them.
    if (info.shop.cms === true) {
      s.emptySession();
      return 'CMS_CLIENT';
    }
    s.user = info.user;
    s.settings = info.settings;
    s.shop = info.shop;
    s.locations = info.locations;
    if (info.user.role === 'LOGISTICS') {
      console.warn('login refused: delivery users cannot use the app');
      s.emptySession();
      return 'LOGISTICS';
    }
    try {
      // Asked for only while the session lasts; a sign-out asked for later is carried out after it.
      await rememberCredentials(this.keyValueStore, this.secureCredentialStore, {
        username: mobileNumber,
        password,
        tenantId,
      });
    } catch {
      // The session itself is open; only the automatic sign-in of the next start is lost.
      console.warn('login: the credentials could not be remembered');
    }
    return 'SUCCESS';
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

  // ---------------------------------------------------------------- session renewal

  /**
   * For the requests made outside this gateway (the PDF bill, the picture uploads): runs
   * `attempt` with the token of `started` (by default the session as it is now), which builds
   * its request with it and hands the platform the session's abort signal. When the server refuses
   * that token (a transfer answered 401), the session is renewed as for every operation here, and
   * `attempt` runs once more with the new token. Rejects as `attempt` did otherwise, and with
   * `SessionEnded` once the session has ended: a transfer that outlives its session delivers nothing.
   */
  async transfer<T>(
    attempt: (token: string, signal: AbortSignal) => Promise<T>,
    started: TransferSession = {
      session: this.singleton.session,
      tenantId: this.singleton.tenantId,
      token: this.singleton.oauthToken,
    },
  ): Promise<T> {
    const { session } = started;
    const kept = (result: T): T => {
      if (session.ended) throw new SessionEnded();
      return result;
    };
    if (session.ended) throw new SessionEnded();
    try {
      return kept(await this.activity.whilePending(() => attempt(started.token, session.signal)));
    } catch (error) {
      if (session.ended) throw new SessionEnded();
      if (!(error instanceof TransferFailure) || error.status !== 401) throw error;
      const renewed = await lastValueFrom(this.renewedSession(session, started.tenantId, started.token), {
        defaultValue: false,
      });
      if (session.ended) throw new SessionEnded();
      if (!renewed) throw error;
      return kept(await this.activity.whilePending(() => attempt(this.singleton.oauthToken, session.signal)));
    }
  }

  /**
   * A session whose token the server no longer takes (it ended after some hours), for a request
   * of `session` sent with `token` to `tenantId`. Emits true once a newer token is in the session,
   * to send the request again with, and false when there is none: the renewal found no connection
   * (the session stays as it is), it was refused (the session has ended), or the session ended
   * meanwhile (signed out, or signed in anew).
   *
   * One renewal at a time: every request of the session refused meanwhile waits for the one under
   * way, and a request refused after it had already succeeded is sent again at once. The renewal
   * is its session's: a sign-out cancels it, and it writes nothing once the session has ended.
   */
  private renewedSession(session: Session, tenantId: string, token: string): Observable<boolean> {
    const s = this.singleton;
    if (session.ended || !s.logged || s.tenantId !== tenantId || token === '') return of(false);
    if (this.renewal?.session === session) return this.renewal.renewed;
    if (s.oauthToken !== token) return of(true);
    const renewed: Observable<boolean> = session.bind(defer(() => this.signInAgain(session))).pipe(
      // Cut off by the end of its session: no newer token.
      defaultIfEmpty(false),
      finalize(() => {
        if (this.renewal?.renewed === renewed) this.renewal = undefined;
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    this.renewal = { session, renewed };
    return renewed;
  }

  /** The sign-in's own requests with the remembered credentials; the session fields follow them. */
  private signInAgain(session: Session): Observable<boolean> {
    return from(
      readCredentials(this.keyValueStore, this.secureCredentialStore).catch(() => {
        console.warn('session renewal: the remembered credentials could not be read');
        return null;
      }),
    ).pipe(
      switchMap((remembered) => {
        if (remembered === null) return of<SignInOutcome>('FAILURE');
        // Credentials of another account (left behind by a store that failed) would turn this
        // session into that account's: they cannot renew it.
        const s = this.singleton;
        if (remembered.username !== s.mobileNumber || tenantFor(remembered.tenantId) !== s.tenantId) {
          console.warn('session renewal: the remembered credentials are another account’s');
          return of<SignInOutcome>('FAILURE');
        }
        return this.signIn(session, remembered.username, remembered.password, remembered.tenantId);
      }),
      // A token reply without a token ends the sign-in without an outcome: no refusal either.
      defaultIfEmpty(null),
      map((outcome) => {
        if (outcome === 'SUCCESS') return true;
        if (outcome === null || outcome === 'NO_CONNECTION') {
          console.warn('session renewal: no answer, the session stays');
          return false;
        }
        console.warn('session renewal refused: the session has ended');
        this.endSession(session);
        return false;
      }),
    );
  }

  /** The remembered credentials are refused: the user is told and signs in again. */
  private endSession(session: Session): void {
    if (session.ended) return;
    this.singleton.showMessage('Your session has ended. Please sign in again.');
    this.injector.get(SignOut).logout();
  }

  // ---------------------------------------------------------------- plumbing

  /** `tenantId` first, the operation's own keys, `access_token` last, as the session holds them now. */
  private secured(...pairs: QueryPair[]): QueryPair[] {
    const s = this.singleton;
    return [['tenantId', s.tenantId], ...pairs, ['access_token', s.oauthToken]];
  }

  /** The address is built now, so a call made before a sign-in completes uses that moment's session. */
  private get<T>(operation: string, path: string, pairs: QueryPair[], read: (body: string) => T): Observable<T> {
    return this.sendGet(path, pairs, read).pipe(withoutResult(operation));
  }

  /** A change sent as a GET (a delete, the status change, ...): its reply word, or why there is none. */
  private change(operation: string, path: string, pairs: QueryPair[], read = readText): Observable<ChangeReply> {
    return this.sendGet(path, pairs, read).pipe(asReply(operation));
  }

  private sendGet<T>(path: string, pairs: QueryPair[], read: (body: string) => T): Observable<T> {
    const base = this.singleton.baseUrl;
    return this.exchange(pairs, (query) => this.http.get(buildUrl(base, path, query), WATCHED), whole(read));
  }

  /** A list: its records go to the caller while the reply arrives, then the whole list. */
  private getList<T>(operation: string, path: string, pairs: QueryPair[]): Observable<ListReply<T>> {
    const base = this.singleton.baseUrl;
    return this.exchange(
      pairs,
      (query) => this.http.get(buildUrl(base, path, query), WATCHED),
      (events) => handedIntoZone(this.zone, list<T>(events)),
    ).pipe(withoutResult(operation));
  }

  /**
   * A save: the form as one JSON object. JSON leaves out every member that was never given a
   * value (undefined); "" and null are values a screen put there on purpose (an empty `id`
   * means a new record, a cleared amount is empty) and go out as they are. The body is written
   * now, so a request sent again after a session renewal carries the form as it was sent. A save
   * is a change: it completes with its reply word, or with why there is none.
   */
  private post<T extends string>(
    operation: string,
    path: string,
    form: FormRecord,
    read: (body: string) => T,
  ): Observable<T | ChangeFailure> {
    const base = this.singleton.baseUrl;
    const body = JSON.stringify(form);
    const headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    return this.exchange(
      this.secured(),
      (query) => this.http.post(buildUrl(base, path, query), body, { headers, ...WATCHED }),
      whole(read),
    ).pipe(asReply(operation));
  }

  /**
   * Sends once, takes the reply its way (a list as it arrives, any other reply once it has come
   * whole), and emits what it reads. A secured request whose token the server refuses waits for
   * the session's renewal and is sent once more, its address built again with the new token. Any
   * failure (no reply, a status outside the 200 range, a reply that cannot be read, a list that
   * never arrives whole) errors, for the operation's kind to end as it must (`withoutResult`,
   * `asReply`).
   */
  private exchange<T>(
    pairs: QueryPair[],
    send: (pairs: QueryPair[]) => Observable<HttpEvent<string>>,
    receive: Receive<T>,
  ): Observable<T> {
    const attempt = (query: QueryPair[]): Observable<T> => receive(defer(() => send(query)));
    const token = tokenOf(pairs);
    // The request belongs to the session it was made in: a sign-out cancels it, and no reply of
    // it (nor its failure) reaches a screen, the session fields or another session's request after that.
    const session = this.singleton.session;
    return session.bind(
      attempt(pairs).pipe(
        catchError((error: unknown) => {
          if (token === undefined || !isRefusedToken(error)) return throwError(() => error);
          return this.renewedSession(session, tenantOf(pairs), token).pipe(
            switchMap((renewed) =>
              renewed ? attempt(withToken(pairs, this.singleton.oauthToken)) : throwError(() => error),
            ),
          );
        }),
      ),
    );
  }
}

/**
 * A list or a record that failed: one log line naming the operation and the status, and the
 * operation completes without a result, so the screen keeps what it shows.
 */
function withoutResult<T>(operation: string): OperatorFunction<T, T> {
  return catchError((error: unknown) => {
    console.warn(`${operation} failed: ${failureReason(error)}`);
    return EMPTY;
  });
}

/**
 * A change that failed: one log line naming the operation and the status, and the failure itself
 * as the operation's reply, so the screen can say that the change did not happen.
 */
function asReply<T>(operation: string): OperatorFunction<T, T | ChangeFailure> {
  return catchError((error: unknown) => {
    console.warn(`${operation} failed: ${failureReason(error)}`);
    return of(changeFailureOf(error));
  });
}

function changeFailureOf(error: unknown): ChangeFailure {
  if (isConnectionFailure(error)) return ChangeFailure.noReply;
  if (error instanceof HttpErrorResponse) return ChangeFailure.status(error.status);
  return ChangeFailure.unreadable;
}

/** The token a secured request carries; undefined for a request that carries none. */
function tokenOf(pairs: readonly QueryPair[]): string | undefined {
  const pair = pairs.find(([key]) => key === 'access_token');
  return pair === undefined ? undefined : String(pair[1] ?? '');
}

function tenantOf(pairs: readonly QueryPair[]): string {
  return String(pairs.find(([key]) => key === 'tenantId')?.[1] ?? '');
}

/** The same query with another token, in its place. */
function withToken(pairs: readonly QueryPair[], token: string): QueryPair[] {
  return pairs.map(([key, value]): QueryPair => (key === 'access_token' ? [key, token] : [key, value]));
}

/** The server no longer takes the token: 401 with the OAuth error "invalid_token". */
function isRefusedToken(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 401 && refusalWord(error.error) === 'invalid_token';
}
