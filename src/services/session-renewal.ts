import { Injectable, inject } from '@angular/core';
import { Observable, defaultIfEmpty, defer, finalize, from, map, of, shareReplay, switchMap } from 'rxjs';

import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { SecureCredentialStore } from '../platform/secure-credential-store/secure-credential-store';
import { readCredentials } from './remembered-credentials';
import { Session } from './session';
import { SessionEnd } from './session-end';
import { SignInOutcome, SignInRequests, tenantFor } from './sign-in';
import { Singleton } from './singleton';

/**
 * The renewal of a session whose token the server no longer takes (it ended after some hours):
 * a sign-in with the remembered credentials, for every request of the session refused meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class SessionRenewal {
  private readonly singleton = inject(Singleton);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly secureCredentialStore = inject(SecureCredentialStore);
  private readonly signInRequests = inject(SignInRequests);
  private readonly sessionEnd = inject(SessionEnd);
  /** The session renewal under way, which every request of its session refused meanwhile waits for. */
  private renewal?: { readonly session: Session; readonly renewed: Observable<boolean> };

  /**
   * For a request of `session` sent with `token` to `tenantId` and refused. Emits true once a newer
   * token is in the session, to send the request again with, and false when there is none: the
   * renewal found no connection (the session stays as it is), it was refused (the session has
   * ended), or the session ended meanwhile (signed out, or signed in anew).
   *
   * One renewal at a time: every request of the session refused meanwhile waits for the one under
   * way, and a request refused after it had already succeeded is sent again at once. The renewal
   * is its session's: a sign-out cancels it, and it writes nothing once the session has ended.
   */
  renewed(session: Session, tenantId: string, token: string): Observable<boolean> {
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
        return this.signInRequests.signIn(session, remembered.username, remembered.password, remembered.tenantId);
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
    this.sessionEnd.logout();
  }
}
