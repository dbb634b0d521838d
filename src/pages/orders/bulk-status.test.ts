/*
 * Checks the bulk status change without a server: `changeEach` runs against hand-written `send`
 * functions, and `bulkMessage` gets ready-made outcomes. Both groups build their orders with
 * `order`.
 */
import { Order } from '../../model/order';
import { BulkOutcome, bulkMessage, changeEach } from './bulk-status';

/**
 * Passing undefined also yields the default `B-<id>`, so a case without a bill number has to pass
 * an empty string.
 */
const order = (id: number, billNumber: string | undefined = `B-${id}`): Order => ({ id, billNumber });

describe('changeEach', () => {
  it('sends one change after another, the next only once the last has been answered, and counts them', async () => {
    // Holds the resolver of each pending send, so the test decides when and how each one is
    // answered.
    const answers: ((taken: boolean) => void)[] = [];
    const sent: unknown[] = [];
    const progress: string[] = [];
    const run = changeEach(
      [order(1), order(2), order(3)],
      (o) => {
        sent.push(o.id);
        return new Promise<boolean>((resolve) => answers.push(resolve));
      },
      (done, total) => progress.push(`${done} of ${total}`),
    );
    await Promise.resolve();
    expect(sent).toEqual([1]);
    answers[0](true);
    // A timer fires only after the pending promise callbacks, so by then the loop has sent the
    // next order and `answers[1]` exists.
    await new Promise((resolve) => setTimeout(resolve));
    expect(sent).toEqual([1, 2]);
    answers[1](false);
    await new Promise((resolve) => setTimeout(resolve));
    answers[2](true);
    const outcome = await run;
    expect(outcome.set.map((o) => o.id)).toEqual([1, 3]);
    expect(outcome.refused.map((o) => o.id)).toEqual([2]);
    // Three orders give four reports: one before the first send, then one per answer, refused or
    // not.
    expect(progress).toEqual(['0 of 3', '1 of 3', '2 of 3', '3 of 3']);
  });

  it('counts a change that failed outright as refused, and goes on with the rest', async () => {
    const outcome = await changeEach(
      [order(1), order(2)],
      async (o) => {
        // Thrown in an async function, this becomes a rejection, which `changeEach` turns into
        // false.
        if (o.id === 1) throw new Error('boom');
        return true;
      },
      () => undefined,
    );
    expect([outcome.set.map((o) => o.id), outcome.refused.map((o) => o.id)]).toEqual([[2], [1]]);
  });
});

describe('bulkMessage', () => {
  const outcome = (set: number, refused: Order[]): BulkOutcome => ({
    set: Array.from({ length: set }, (_, i) => order(100 + i)),
    refused,
  });

  it.each<[string, BulkOutcome, string]>([
    ['all set', outcome(12, []), '12 orders set to PROCESSING'],
    ['one set', outcome(1, []), '1 order set to PROCESSING'],
    ['some refused', outcome(10, [order(1, 'GR-7'), order(2, 'GR-9')]), '10 set, 2 refused: GR-7, GR-9'],
    ['all refused', outcome(0, [order(1, 'GR-7')]), '0 set, 1 refused: GR-7'],
    ['refused without a bill number', outcome(2, [order(41, '')]), '2 set, 1 refused: #41'],
  ])('%s', (_case, result, text) => {
    expect(bulkMessage('PROCESSING', result)).toBe(text);
  });
});
