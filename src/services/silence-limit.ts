import { HttpEvent, HttpEventType, HttpResponse } from '@angular/common/http';
import { Observable, filter, map, timeout } from 'rxjs';

/**
 * How long a request may go without a sign of life (its headers, a piece of its body, a piece
 * of its upload). The platform's HTTP client would wait for ever on a hung connection, leaving a
 * screen's spinner overlay up with no way out; a long list on a slow link still arrives, as
 * long as its bytes keep coming.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** Each request is watched through its progress events, so the time limit counts only silence. */
export const WATCHED = { observe: 'events', reportProgress: true, responseType: 'text' } as const;

/** The events of a request sent `WATCHED`; fails after the time limit of silence. */
export function watched(events: Observable<HttpEvent<string>>): Observable<HttpEvent<string>> {
  return events.pipe(timeout({ each: REQUEST_TIME_LIMIT_MS }));
}

/** The body of a request sent `WATCHED`, once it has arrived; fails after the time limit of silence. */
export function bodyOf(events: Observable<HttpEvent<string>>): Observable<string> {
  return watched(events).pipe(
    filter((event): event is HttpResponse<string> => event.type === HttpEventType.Response),
    map((response) => response.body ?? ''),
  );
}
