import { HttpEvent } from '@angular/common/http';
import { Observable, map } from 'rxjs';

import { ListReply, listOf } from './list-stream';
import { bodyOf, watched } from './silence-limit';
import { UnreadableReply } from './unreadable-reply';

/** How an operation takes its reply from the request's events. */
export type Receive<T> = (events: Observable<HttpEvent<string>>) => Observable<T>;

/** The whole body, once it has arrived, read the operation's way. */
export function whole<T>(read: (body: string) => T): Receive<T> {
  return (events) => bodyOf(events).pipe(map((body) => read(body ?? '')));
}

/** A list, read as its reply arrives. */
export function list<T>(events: Observable<HttpEvent<string>>): Observable<ListReply<T>> {
  return listOf<T>(watched(events));
}

/** Whether a reply, or an entry of one, is a record; anything else in a list would break the list. */
export function isRecord<T extends object = Record<string, unknown>>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isBlank(body: string): boolean {
  return body.trim() === '';
}

/** The body parsed as JSON; an empty or malformed body cannot be read. */
export function parseJson(body: string): unknown {
  if (isBlank(body)) throw new UnreadableReply('empty reply');
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new UnreadableReply('unreadable reply');
  }
}

/** A one-record reply, or null when the body holds no record (empty, or JSON null). */
export function readRecord<T>(body: string): T | null {
  if (isBlank(body)) return null;
  const value = parseJson(body);
  if (value === null) return null;
  if (!isRecord(value)) throw new UnreadableReply('unexpected reply');
  return value as T;
}

/** The member `message` of a JSON reply; empty when the member is absent. */
export function readMessage(body: string): string {
  const value = parseJson(body);
  if (!isRecord(value)) return '';
  const message = value['message'];
  return typeof message === 'string' ? message : '';
}

/** The body as the server wrote it, unparsed ("SUCCESS", "CANNOT_DELETE", "true", ...). */
export function readText(body: string): string {
  return body;
}

/** The OAuth error word of a refused token request, when its body has one. */
export function refusalWord(body: unknown): string | undefined {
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
