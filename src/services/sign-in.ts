import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, from, map, of, switchMap } from 'rxjs';

import { Location } from '../model/location';
import { Shop, ShopSettings } from '../model/shop';
import { User } from '../model/user';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { SecureCredentialStore } from '../platform/secure-credential-store/secure-credential-store';
import { base64Utf8, buildUrl, encodePairs } from './query';
import { rememberCredentials } from './remembered-credentials';
import { isRecord, parseJson, refusalWord } from './reply-readers';
import { failureReason, isConnectionFailure } from './request-failures';
import { Session } from './session';
import { WATCHED, bodyOf } from './silence-limit';
import { Singleton } from './singleton';
import { UnreadableReply } from './unreadable-reply';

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

/** What the token request led to: a token, an outcome at once, or (a reply without a token) nothing. */
type TokenResult = { readonly token: string } | { readonly outcome: SignInOutcome } | null;

interface AccountInfo {
  readonly user: User;
  readonly shop: Shop;
  readonly settings: ShopSettings;
  readonly locations: Location[];
}

/**
 * The sign-in's own requests (the token, then the account information) and what they write into
 * the session: for the sign-in screen's `login` and for the renewal of a session whose token the
 * server no longer takes.
 */
@Injectable({ providedIn: 'root' })
export class SignInRequests {
  private readonly http = inject(HttpClient);
  private readonly singleton = inject(Singleton);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly secureCredentialStore = inject(SecureCredentialStore);

  /** The sign-in's steps for `session`, which is current when this is called. */
  signIn(session: Session, mobileNumber: string, password: string, tenant: string): Observable<SignInOutcome> {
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
}
