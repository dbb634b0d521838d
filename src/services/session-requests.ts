import { HttpClient, HttpEvent, HttpHeaders } from '@angular/common/http';
import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, catchError, defer, switchMap, throwError } from 'rxjs';

import { ChangeFailure, ChangeReply } from './change-failure';
import { ListReply, handedIntoZone } from './list-stream';
import { QueryPair, buildUrl, tenantOf, tokenOf, withToken } from './query';
import { Receive, list, readText, whole } from './reply-readers';
import { asReply, isRefusedToken, withoutResult } from './request-failures';
import { SessionRenewal } from './session-renewal';
import { WATCHED } from './silence-limit';
import { Singleton } from './singleton';

/** A form record as a screen edits it; it is sent whole. */
export type FormRecord = object;

/**
 * How the gateway's operations reach the server: each request is its session's, carries the
 * session's tenant and token, is sent again once after a renewal when the server refuses the
 * token, and ends the way its kind of operation must (a list or record without a result, a change
 * with its reply word or the reason there is none), with one log line for a failure.
 */
@Injectable()
export abstract class SessionRequests {
  private readonly http = inject(HttpClient);
  protected readonly singleton = inject(Singleton);
  private readonly zone = inject(NgZone);
  private readonly renewal = inject(SessionRenewal);

  /** `tenantId` first, the operation's own keys, `access_token` last, as the session holds them now. */
  protected secured(...pairs: QueryPair[]): QueryPair[] {
    const s = this.singleton;
    return [['tenantId', s.tenantId], ...pairs, ['access_token', s.oauthToken]];
  }

  /** The address is built now, so a call made before a sign-in completes uses that moment's session. */
  protected get<T>(operation: string, path: string, pairs: QueryPair[], read: (body: string) => T): Observable<T> {
    return this.sendGet(path, pairs, read).pipe(withoutResult(operation));
  }

  /** A change sent as a GET (a delete, the status change, ...): its reply word, or why there is none. */
  protected change(operation: string, path: string, pairs: QueryPair[], read = readText): Observable<ChangeReply> {
    return this.sendGet(path, pairs, read).pipe(asReply(operation));
  }

  private sendGet<T>(path: string, pairs: QueryPair[], read: (body: string) => T): Observable<T> {
    return this.exchange(pairs, this.getOf(path), whole(read));
  }

  /** The GET of `path` on the server asked for now, with the query each attempt gives it. */
  private getOf(path: string): (query: QueryPair[]) => Observable<HttpEvent<string>> {
    const base = this.singleton.baseUrl;
    return (query) => this.http.get(buildUrl(base, path, query), WATCHED);
  }

  /** A list: its records go to the caller while the reply arrives, then the whole list. */
  protected getList<T>(operation: string, path: string, pairs: QueryPair[]): Observable<ListReply<T>> {
    return this.exchange(pairs, this.getOf(path), (events) => handedIntoZone(this.zone, list<T>(events))).pipe(
      withoutResult(operation),
    );
  }

  /**
   * A save: the form as one JSON object. JSON leaves out every member that was never given a
   * value (undefined); "" and null are values a screen put there on purpose (an empty `id`
   * means a new record, a cleared amount is empty) and go out as they are. The body is written
   * now, so a request sent again after a session renewal carries the form as it was sent. A save
   * is a change: it completes with its reply word, or with why there is none.
   */
  protected post<T extends string>(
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
          return this.renewal
            .renewed(session, tenantOf(pairs), token)
            .pipe(
              switchMap((renewed) =>
                renewed ? attempt(withToken(pairs, this.singleton.oauthToken)) : throwError(() => error),
              ),
            );
        }),
      ),
    );
  }
}
