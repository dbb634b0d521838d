import { HttpErrorResponse } from '@angular/common/http';
import { EMPTY, OperatorFunction, TimeoutError, catchError, of } from 'rxjs';

import { ChangeFailure } from './change-failure';
import { refusalWord } from './reply-readers';
import { UnreadableReply } from './unreadable-reply';

/**
 * What the log may say about a failed request: the status or the kind of failure, never the
 * error object itself, whose message carries the address (and with it the token, and for the
 * password change both passwords).
 */
export function failureReason(error: unknown): string {
  if (error instanceof UnreadableReply) return error.reason;
  if (error instanceof TimeoutError) return 'timeout';
  if (error instanceof HttpErrorResponse) return error.status === 0 ? 'no connection' : String(error.status);
  return 'unexpected error';
}

/** No reply at all: the request never reached the server, or nothing came back in time. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof TimeoutError || (error instanceof HttpErrorResponse && error.status === 0);
}

/** The server no longer takes the token: 401 with the OAuth error "invalid_token". */
export function isRefusedToken(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 401 && refusalWord(error.error) === 'invalid_token';
}

/**
 * A list or a record that failed: one log line naming the operation and the status, and the
 * operation completes without a result, so the screen keeps what it shows.
 */
export function withoutResult<T>(operation: string): OperatorFunction<T, T> {
  return catchError((error: unknown) => {
    console.warn(`${operation} failed: ${failureReason(error)}`);
    return EMPTY;
  });
}

/**
 * A change that failed: one log line naming the operation and the status, and the failure itself
 * as the operation's reply, so the screen can say that the change did not happen.
 */
export function asReply<T>(operation: string): OperatorFunction<T, T | ChangeFailure> {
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
