/*
 * Exercises the guard's busy flag through each way work can end (nothing returned, an observable
 * completing or failing, a promise settling, a throw), reading `pending` after each.
 */
import { Subject } from 'rxjs';

import { SaveGuard } from './save-guard';

describe('SaveGuard', () => {
  it('ignores a second press while the request of the first is under way, and takes one after it', () => {
    const guard = new SaveGuard();
    const replies = new Subject<string>();
    const sent: number[] = [];
    const press = () =>
      guard.run(() => {
        sent.push(sent.length + 1);
        return replies;
      });

    press();
    press();
    expect(sent).toEqual([1]);
    expect(guard.pending).toBe(true);

    // The value alone frees nothing: the guard subscribes only to completion and error, so
    // `complete()` is what lets the third press push 2.
    replies.next('SUCCESS');
    replies.complete();
    expect(guard.pending).toBe(false);
    press();
    expect(sent).toEqual([1, 2]);
  });

  it.each([
    ['a check that failed (nothing returned)', () => undefined],
    ['a request that failed', () => new Subject<never>()],
  ])('is free again after %s', (_case, makeWork) => {
    const guard = new SaveGuard();
    const work = makeWork();
    guard.run(() => work);
    // Fails only after `run` has subscribed, so the guard's own error handler is what releases it.
    if (work instanceof Subject) work.error(new Error('offline'));
    expect(guard.pending).toBe(false);
  });

  it('holds through a confirmation dialog until its promise settles', async () => {
    const guard = new SaveGuard();
    let answer!: (yes: boolean) => void;
    const dialog = new Promise<boolean>((resolve) => (answer = resolve));
    let dialogs = 0;
    const press = () =>
      guard.run(async () => {
        dialogs++;
        await dialog;
      });

    press();
    press();
    expect(dialogs).toBe(1);
    answer(false);
    await dialog;
    // `await dialog` resumes after the work's continuation but before the guard's `then(release)`;
    // this extra microtask turn lets the release run, otherwise `pending` would still be true.
    await Promise.resolve();
    expect(guard.pending).toBe(false);
  });

  it('is free again when the work throws, and the error reaches the caller', () => {
    const guard = new SaveGuard();
    expect(() =>
      guard.run(() => {
        throw new Error('broken form');
      }),
    ).toThrow('broken form');
    expect(guard.pending).toBe(false);
  });
});
