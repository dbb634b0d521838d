import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';

/**
 * A list as its reply reads it: the ids of its records in the list's order, taken at once when
 * the request arrives, and a way to read the records of some of those ids. A record gone since
 * is left out; one changed since is sent as it is when its slice is read.
 */
export interface ListSource<T> {
  readonly ids: readonly number[];
  readonly read: (ids: readonly number[]) => readonly T[];
}

/** Records read for the first bytes: enough for the first screen, quick to read. */
export const FIRST_SLICE = 100;
/** Records read at a time after that: a few milliseconds of work between two turns of the others. */
export const SLICE = 500;

/**
 * The slices waiting to be read, of every list being sent, first come first served: one is read
 * per turn of the event loop, so between two slices the server reads what has arrived meanwhile
 * and answers it, however many long lists are under way.
 */
const waitingSlices: (() => void)[] = [];
let turnAsked = false;

function nextTurn(): void {
  turnAsked = false;
  waitingSlices.shift()?.();
  if (waitingSlices.length > 0) askTurn();
}

function askTurn(): void {
  if (turnAsked) return;
  turnAsked = true;
  setImmediate(nextTurn);
}

function inTurn(work: () => void): void {
  waitingSlices.push(work);
  askTurn();
}

/** The rows of `ids` in the order of `ids`; ids without a row are skipped. */
export function inListOrder<R extends { id: number }>(ids: readonly number[], rows: readonly R[]): R[] {
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row === undefined ? [] : [row];
  });
}

/**
 * Sends a list as the JSON array it is, byte for byte what `JSON.stringify` makes of it, but read
 * and sent a slice at a time: the first records leave at once, and between two slices the server
 * turns to other requests, so a shop's 20,000 orders stall nobody. The compression that follows
 * sends each slice on as it comes (see app.ts).
 *
 * The first slice is read before anything is sent, so a failure there is answered with its status
 * as any other; a failure later cuts the reply off before the array is closed, so no client takes
 * a part of the list for all of it. A list of one slice goes whole, as any small reply.
 */
export function sendList<T>(reply: FastifyReply, source: ListSource<T>): FastifyReply {
  const { ids, read } = source;
  const first = read(ids.slice(0, FIRST_SLICE));
  if (ids.length <= FIRST_SLICE) return reply.send(first);

  let next = FIRST_SLICE;
  let written = 0;
  const text = (records: readonly T[]): string => {
    let out = '';
    for (const record of records) out += (written++ === 0 ? '' : ',') + JSON.stringify(record);
    return out;
  };
  let pending: readonly T[] | undefined = first;
  let scheduled = false;

  const body = new Readable({
    read() {
      if (scheduled) return;
      if (pending !== undefined) {
        const records = pending;
        pending = undefined;
        this.push('[' + text(records));
        return;
      }
      scheduled = true;
      inTurn(() => {
        scheduled = false;
        if (this.destroyed) return;
        try {
          // A slice whose records have all gone since gives nothing to send; the next one may.
          let chunk = '';
          while (chunk === '' && next < ids.length) {
            const some = ids.slice(next, next + SLICE);
            next += some.length;
            chunk = text(read(some));
          }
          if (next < ids.length) {
            this.push(chunk);
          } else {
            this.push(chunk + ']');
            this.push(null);
          }
        } catch (error) {
          reply.log.error({ err: error }, 'list cut off');
          this.destroy(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
  });
  return reply.type('application/json; charset=utf-8').send(body);
}

/**
 * Sends the rows of a list, given by their ids in the list's order, each as its record: `rowsOf`
 * reads the rows of a JSON array of ids (`id IN (SELECT value FROM json_each(?))`).
 */
export function sendRows<R extends { id: number }, T>(
  reply: FastifyReply,
  ids: readonly { id: number }[],
  rowsOf: (idsJson: string) => readonly R[],
  toRecord: (row: R) => T,
): FastifyReply {
  return sendList(reply, {
    ids: ids.map((row) => row.id),
    read: (some) => inListOrder(some, rowsOf(JSON.stringify(some))).map(toRecord),
  });
}
