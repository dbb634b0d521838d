import { EMPTY, Observable, Subject, defer, takeUntil } from 'rxjs';

/**
 * One session of the app, from the sign-in that opens it to the sign-out (or the next sign-in)
 * that ends it. Whatever runs for a session holds it: the sign-in's own steps, a renewal, every
 * request and every transfer. Once the session has ended, what is still under way for it is
 * cancelled, and whatever arrives for it afterwards is dropped, so nothing of an ended session
 * can write into the page, the stores or another shop's session. Sessions are told apart by
 * identity alone.
 */
export class Session {
  private readonly endings = new Subject<void>();
  private readonly aborter = new AbortController();
  private over = false;

  get ended(): boolean {
    return this.over;
  }

  /** Aborted when the session ends: for the requests made with the platform's own transfer. */
  get signal(): AbortSignal {
    return this.aborter.signal;
  }

  /** Ends the session; at once, what runs for it is cancelled. Ending it again changes nothing. */
  end(): void {
    if (this.over) return;
    this.over = true;
    this.aborter.abort(new SessionEnded());
    this.endings.next();
    this.endings.complete();
  }

  /**
   * `source` for as long as the session lasts: when it ends, `source` is unsubscribed (its request
   * cancelled) and the result completes without a further value. Subscribed after the end, it
   * completes at once and sends nothing.
   */
  bind<T>(source: Observable<T>): Observable<T> {
    return defer(() => (this.over ? EMPTY : source.pipe(takeUntil(this.endings))));
  }
}

/** What a transfer of an ended session rejects with: no failure to report, the session is gone. */
export class SessionEnded extends Error {
  constructor() {
    super('The session has ended');
    this.name = 'SessionEnded';
  }
}
